import type { ReactNode } from 'react';
import { parseDecimal, toFormattedString } from '../../extensions/number.ts';
import { useAppLocalizations } from '../../gen_l10n/localizations_context.tsx';
import { TextField } from './text_field.tsx';

export interface QuantityFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly label?: string;
  readonly error?: string;
  readonly name?: string;
  readonly onBlur?: () => void;
  readonly className?: string;
}

/** The amount a quantity text stands for: a decimal comma reads as a point; anything else is 0. */
export function quantityAmount(text: string | undefined): number {
  return parseDecimal(text) ?? 0;
}

/** The text a quantity field holds once its form is saved. */
export function quantityOnSave(text: string | undefined): string {
  return toFormattedString(quantityAmount(text));
}

/** The text a quantity field starts with. */
export function quantityText(amount: number | undefined): string {
  return amount === undefined ? '' : toFormattedString(amount);
}

export function QuantityField(props: QuantityFieldProps): ReactNode {
  const l = useAppLocalizations();
  return (
    <TextField
      label={props.label ?? l.quantity}
      name={props.name ?? 'quantity'}
      value={props.value}
      onChange={props.onChange}
      error={props.error}
      inputMode="decimal"
      onBlur={props.onBlur}
      className={props.className}
    />
  );
}
