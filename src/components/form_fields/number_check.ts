// The check of every field that takes a number: what the shared reader cannot read is refused
// with a sentence that says what the field expects, never just "numeric".
import { useMemo } from 'react';
import { readNumber, type NumberRules } from '../../extensions/number_reader.ts';
import { fill } from '../../gen_l10n/app_locales.ts';
import { formMessages } from '../../gen_l10n/form_messages.ts';
import { useLocale, useTexts } from '../../gen_l10n/localizations_context.tsx';
import { formCheckTexts } from '../../gen_l10n/texts/form_checks.ts';

export interface NumberCheckMessages {
  readonly required: string;
  readonly numberExpected: string;
  readonly amountExpected: string;
  readonly wholeExpected: string;
  readonly min: (limit: number) => string;
  readonly max: (limit: number) => string;
}

export interface NumberFieldRules extends NumberRules {
  /** An empty field fails with the required message; otherwise it passes. */
  readonly required?: boolean;
  readonly min?: number;
  /** A value the field keeps even where it breaks `whole`: what the server itself gave. */
  readonly kept?: number;
}

/** The largest whole number the server's number columns hold. */
export const SERVER_INT_MAX = 2_147_483_647;

export function numberCheck(rules: NumberFieldRules, m: NumberCheckMessages) {
  const expected = rules.fractions
    ? m.amountExpected
    : rules.whole
      ? m.wholeExpected
      : m.numberExpected;
  return (text: string | undefined): string | true => {
    let reading = readNumber(text, rules);
    if (reading.kind === 'invalid' && reading.problem === 'notWhole' && rules.kept !== undefined) {
      const loose = readNumber(text, { ...rules, whole: false });
      if (loose.kind === 'number' && loose.value === rules.kept) reading = loose;
    }
    if (reading.kind === 'empty') return rules.required ? m.required : true;
    if (reading.kind === 'invalid') {
      if (reading.problem === 'tooLarge' && rules.max !== undefined) return m.max(rules.max);
      return expected;
    }
    if (rules.min !== undefined && reading.value < rules.min) return m.min(rules.min);
    return true;
  };
}

export function useNumberCheckMessages(): NumberCheckMessages {
  const locale = useLocale();
  const t = useTexts(formCheckTexts);
  return useMemo(() => {
    const standard = formMessages(locale);
    return {
      required: standard.required,
      min: standard.min,
      numberExpected: t.numberExpected,
      amountExpected: t.amountExpected,
      wholeExpected: t.wholeExpected,
      max: (limit: number) => fill(t.max, limit),
    };
  }, [locale, t]);
}
