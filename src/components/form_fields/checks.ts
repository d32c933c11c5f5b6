// The checks every form shares. Each returns react-hook-form's `validate` shape: the message of
// the first failed rule, or true when the value may be sent.
import { checkWebAddress, WEB_ADDRESS_MAX_LENGTH } from '../../extensions/web_address.ts';
import { fill } from '../../gen_l10n/app_locales.ts';
import type { FormMessages } from '../../gen_l10n/form_messages.ts';
import { numberCheck, type NumberCheckMessages } from './number_check.ts';

export type Check = (value: string | undefined) => string | true;

export interface TextCheckMessages {
  readonly required: string;
  readonly maxLength: (limit: number) => string;
}

export interface TextRules {
  /** White space alone is as empty as nothing. */
  readonly required?: boolean;
  /** Counted on the trimmed text, which is what is sent. */
  readonly maxLength?: number;
}

export function textCheck(rules: TextRules, m: TextCheckMessages): Check {
  return (value) => {
    const text = (value ?? '').trim();
    if (text === '') return rules.required ? m.required : true;
    if (rules.maxLength !== undefined && text.length > rules.maxLength) {
      return m.maxLength(rules.maxLength);
    }
    return true;
  };
}

export function requiredCheck(message: string): Check {
  return textCheck({ required: true }, { required: message, maxLength: () => message });
}

/** A type-ahead field's text is required: what it stands for is read from the text on save. */
export function requiredPickCheck(
  message: string,
): (picked: { readonly text: string }) => string | true {
  const required = requiredCheck(message);
  return (picked) => required(picked.text);
}

/** For a value that is picked rather than typed (a date range, a resolved choice). */
export function presentCheck(message: string): (value: unknown) => string | true {
  return (value) => value !== undefined || message;
}

/** A check's message, or undefined when it passes: for forms that show errors by hand. */
export function failureOf(check: Check, value: string | undefined): string | undefined {
  const result = check(value);
  return result === true ? undefined : result;
}

export {
  numberCheck,
  useNumberCheckMessages,
  SERVER_INT_MAX,
  type NumberCheckMessages,
  type NumberFieldRules,
} from './number_check.ts';

/** Required, whole and at least 1: servings, refresh intervals, day counts. */
export function positiveWholeCheck(m: NumberCheckMessages): Check {
  return numberCheck({ required: true, whole: true, min: 1 }, m);
}

/**
 * Required, a number, whole and at least `min`, in the standard messages: text that is no number
 * at all is told so, apart from a number that is not whole.
 */
export function wholeCountCheck(m: FormMessages, min = 1): Check {
  const messages: NumberCheckMessages = {
    required: m.required,
    numberExpected: m.numeric,
    amountExpected: m.numeric,
    wholeExpected: m.integer,
    min: m.min,
    max: () => m.integer,
  };
  const aNumber = numberCheck({ required: true }, messages);
  const whole = numberCheck({ required: true, whole: true, min }, messages);
  return (value) => {
    const first = aNumber(value);
    return first === true ? whole(value) : first;
  };
}

/** A web address: required, at most WEB_ADDRESS_MAX_LENGTH characters (`tooLong` has its "%s"). */
export function webAddressCheck(m: FormMessages, tooLong: string): Check {
  return (value) => {
    switch (checkWebAddress(value ?? '')) {
      case 'empty':
        return m.required;
      case 'tooLong':
        return fill(tooLong, WEB_ADDRESS_MAX_LENGTH);
      case 'invalid':
        return m.url;
      case 'ok':
        return true;
    }
  };
}
