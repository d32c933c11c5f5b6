// The accent colour dialog: a block of swatches, the current one ticked; a tap picks and closes.
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useId, useState, type ReactNode } from 'react';
import type { SettingsCubit } from '../../cubits/settings_cubit.ts';
import { argbToHex, contrastOn } from '../../extensions/color.ts';
import { useTexts } from '../../gen_l10n/localizations_context.tsx';
import { lookDialogTexts } from '../../gen_l10n/texts/look_dialogs.ts';
import { ACCENT_SWATCHES, NAMED_SWATCHES } from '../../theme/accent_swatches.ts';
import { CancelButton, DialogFrame } from './dialog_frame.tsx';
import { nothingToLoad, showDialog } from './dialog_host.tsx';
import './pick_color_dialog.css';

export { ACCENT_SWATCHES };

// Stored colours may come back signed; compare the 32 bits.
const sameColor = (a: number, b: number) => a >>> 0 === b >>> 0;

/**
 * The swatches act as one radio group named by the dialog's heading. The component stores nothing
 * outside itself: a tap is reported through `onPick`, and what follows from it, closing included,
 * is up to the caller.
 */
export function PickColorDialog(props: {
  title: string;
  current: number;
  onPick: (color: number) => void;
}): ReactNode {
  // `current` only seeds the state. A later change of the prop does not move the tick; taps do.
  const [selected, setSelected] = useState(props.current);
  const names = useTexts(lookDialogTexts);
  const titleId = useId();
  return (
    <DialogFrame title={props.title} titleId={titleId} actions={<CancelButton />}>
      <div className="ladlix-swatches" role="radiogroup" aria-labelledby={titleId}>
        {NAMED_SWATCHES.map(([color, name]) => {
          const hex = argbToHex(color);
          // A stored -16777216 and a swatch of 0xff000000 both become 4278190080 under `>>> 0`, so
          // black is ticked for either form.
          const checked = sameColor(color, selected);
          return (
            <button
              key={color}
              type="button"
              role="radio"
              aria-checked={checked}
              aria-label={names[name]}
              className="ladlix-swatch"
              style={{ background: hex }}
              onClick={() => {
                // The tick follows local state, so it moves without waiting for the settings to
                // change and come back as a new `current`.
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
    </DialogFrame>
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
    cssClass: 'ladlix-pick-color-dialog',
    // `close` serves directly as `onPick`, so one tap both ends the dialog and supplies the value
    // awaited above.
    render: (_, close) => (
      <PickColorDialog title={title} current={settings.state.materialHexColor} onPick={close} />
    ),
  });
  // Tested against undefined, not for truthiness, because a colour is a plain number and 0 would
  // otherwise count as no pick. A dialog left without a pick changes no setting.
  if (picked !== undefined) settings.changeColorTo(picked);
  return picked;
}
