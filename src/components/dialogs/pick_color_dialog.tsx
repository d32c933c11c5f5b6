// The accent colour dialog: a block of swatches, the current one ticked; a tap picks and closes.
import { IonIcon, useIonModal } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { SettingsCubit } from '../../cubits/settings_cubit.ts';
import { argbToHex, contrastOn } from '../../extensions/color.ts';
import './pick_color_dialog.css';

/** The offered accent colours, in the order shown (32-bit, alpha in the top byte). */
export const ACCENT_SWATCHES: readonly number[] = [
  0xffff5252, // red accent
  0xffe91e63, // pink
  0xff9c27b0, // purple
  0xff673ab7, // deep purple
  0xff3f51b5, // indigo
  0xff448aff, // blue accent
  0xff03a9f4, // light blue
  0xff40c4ff, // light blue accent
  0xff009688, // teal
  0xff4caf50, // green
  0xff8bc34a, // light green
  0xffcddc39, // lime
  0xffffd740, // amber accent
  0xffceb27c, // the default
  0xffff9800, // orange
  0xffff5722, // deep orange
  0xff795548, // brown
  0xff9e9e9e, // grey
  0xff607d8b, // blue grey
  0xff000000, // black
];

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

/** Returns the function that opens the dialog over the whole app. */
export function usePickColorDialog(
  settings: Pick<SettingsCubit, 'state' | 'changeColorTo'>,
  title: string,
): () => void {
  const [present, dismiss] = useIonModal(PickColorDialog, {
    title,
    current: settings.state.materialHexColor,
    onPick: (color: number) => {
      settings.changeColorTo(color);
      dismiss();
    },
  });
  return () =>
    present({
      cssClass: 'ladlix-dialog',
      htmlAttributes: { 'aria-labelledby': 'ladlix-pick-color-title' },
    });
}
