// The accent colour dialog: a block of swatches, the current one ticked; a tap picks and closes.
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { SettingsCubit } from '../../cubits/settings_cubit.ts';
import { argbToHex, contrastOn } from '../../extensions/color.ts';
import { ACCENT_SWATCHES } from '../../theme/accent_swatches.ts';
import { nothingToLoad, showDialog } from './dialog_host.tsx';
import './pick_color_dialog.css';

export { ACCENT_SWATCHES };

// Stored colours may come back signed; compare the 32 bits.
const sameColor = (a: number, b: number) => a >>> 0 === b >>> 0;

export function PickColorDialog(props: {
  title: string;
  current: number;
  onPick: (color: number) => void;
}): ReactNode {
  const [selected, setSelected] = useState(props.current);
  return (
    <div className="ladlix-pick-color">
      <h2 className="ladlix-dialog-title" id="ladlix-pick-color-title">
        {props.title}
      </h2>
      <div className="ladlix-swatches" role="radiogroup" aria-labelledby="ladlix-pick-color-title">
        {ACCENT_SWATCHES.map((color) => {
          const hex = argbToHex(color);
          const checked = sameColor(color, selected);
          return (
            <button
              key={color}
              type="button"
              role="radio"
              aria-checked={checked}
              aria-label={hex}
              className="ladlix-swatch"
              style={{ background: hex }}
              onClick={() => {
                setSelected(color);
                props.onPick(color);
              }}
            >
              <IonIcon
                icon={checkmark}
                aria-hidden="true"
                className={checked ? 'shown' : undefined}
                style={{ color: contrastOn(color) }}
              />
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Opens the dialog over the whole app; the picked colour becomes the accent colour. */
export async function openPickColorDialog(
  settings: Pick<SettingsCubit, 'state' | 'changeColorTo'>,
  title: string,
): Promise<number | undefined> {
  const picked = await showDialog<undefined, number>({
    // The heading names the dialog.
    label: () => title,
    prepare: nothingToLoad,
    render: (_, close) => (
      <PickColorDialog title={title} current={settings.state.materialHexColor} onPick={close} />
    ),
  });
  if (picked !== undefined) settings.changeColorTo(picked);
  return picked;
}
