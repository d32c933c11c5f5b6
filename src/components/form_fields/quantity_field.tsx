import type { ReactNode } from 'react';
import { toFormattedString } from '../../extensions/number.ts';
import { numberOr, readNumber, type NumberRules } from '../../extensions/number_reader.ts';
import { numberCheck, type NumberCheckMessages } from './number_check.ts';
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

/** Amounts are written as people write them in recipes: "1,5", "1/2", "1 1/2", "½". */
export const QUANTITY_RULES: NumberRules = { fractions: true };

/** The amount a quantity text stands for; an empty field, or one its check refuses, is 0. */
export function quantityAmount(text: string | undefined): number {
  return numberOr(readNumber(text, QUANTITY_RULES), 0);
}

/** An empty quantity means no amount; text that is no amount is refused, never read as 0. */
export function quantityCheck(messages: NumberCheckMessages) {
  return numberCheck(QUANTITY_RULES, messages);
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
