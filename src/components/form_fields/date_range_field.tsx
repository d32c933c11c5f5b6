// A from–to date field: the range as "dd.MM.yy – dd.MM.yy", picked on a calendar in a modal.
import { format } from 'date-fns';
import { useId, useState, type ReactNode } from 'react';
import { DayPicker, type DateRange as PickedRange } from 'react-day-picker';
import { da, de, enUS, fr, it, nl, ru } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { toolkitTexts } from '../../gen_l10n/toolkit_texts.ts';
import type { SupportedLocale } from '../../gen_l10n/locale_resolution.ts';
import { useLocale } from '../../gen_l10n/localizations_context.tsx';
import {
  CancelButton,
  DialogActions,
  DialogButton,
  DialogTitle,
} from '../dialogs/dialog_frame.tsx';
import { nothingToLoad, showDialog } from '../dialogs/dialog_host.tsx';
import type { DateRange } from '../../blocs/meal_plan/meal_plan_entry_form.ts';
import { TextField } from './text_field.tsx';
import './date_range_field.css';

/**
 * Months count from 0, so this is 1 January 2015 at local midnight.
 */
export const FIRST_DAY = new Date(2015, 0, 1);
/**
 * This day itself can still be picked: the calendar disables only the days after it.
 */
export const LAST_DAY = new Date(2040, 0, 1);

// The first of these whose tag is the app's language, else English.
const PICKER_LOCALES = { da, de, en: enUS, fr, it, nl, ru } as const;

/**
 * `Object.hasOwn` keeps inherited names out: a plain lookup of "toString" would return a function
 * instead of falling back to English.
 */
export function pickerLocale(language: string) {
  return Object.hasOwn(PICKER_LOCALES, language)
    ? PICKER_LOCALES[language as keyof typeof PICKER_LOCALES]
    : enUS;
}

/**
 * The day comes first in every language, with a two-digit year: 3 to 9 May 2024 reads "03.05.24 -
 * 09.05.24". No range gives empty text.
 */
export function rangeText(range: DateRange | undefined): string {
  if (!range) return '';
  return `${format(range.from, 'dd.MM.yy')} - ${format(range.to, 'dd.MM.yy')}`;
}

/**
 * Outside the limits the shared constant itself is returned, not a copy, so the result must not be
 * changed in place. A time later on 1 January 2040 also falls back to that day's midnight.
 */
export function clampDay(d: Date): Date {
  return d < FIRST_DAY ? FIRST_DAY : d > LAST_DAY ? LAST_DAY : d;
}

/** The calendar of the range dialog; OK hands back the range picked, Cancel nothing. */
function DateRangePicker(props: {
  value: DateRange | undefined;
  onDone: (range?: DateRange) => void;
}): ReactNode {
  const language = useLocale();
  const toolkit = toolkitTexts(language);
  // The draft lives only in the dialog, so the form's value stays as it was until OK. Unlike the
  // form's range, the calendar's may still lack its end.
  const [draft, setDraft] = useState<PickedRange | undefined>(
    () => props.value && { from: props.value.from, to: props.value.to },
  );
  const titleId = useId();
  return (
    <div className="ladlix-date-range-picker">
      <DialogTitle id={titleId}>{toolkit.selectDateRange}</DialogTitle>
      <DayPicker
        mode="range"
        locale={pickerLocale(language)}
        weekStartsOn={1}
        startMonth={FIRST_DAY}
        endMonth={LAST_DAY}
        disabled={[{ before: FIRST_DAY }, { after: LAST_DAY }]}
        defaultMonth={draft?.from ?? clampDay(new Date())}
        selected={draft}
        onSelect={setDraft}
      />
      <DialogActions>
        <CancelButton label={toolkit.cancel} onClick={() => props.onDone()} />
        <DialogButton
          disabled={!draft?.from}
          onClick={() => {
            // After a single click the range may have no end yet; it then ends on the day it
            // starts, so picking only 5 May gives 5 May to 5 May.
            const from = draft?.from;
            props.onDone(from && { from, to: draft.to ?? from });
          }}
        >
          {toolkit.ok}
        </DialogButton>
      </DialogActions>
    </div>
  );
}

/** Opens the calendar on `value`; the range picked, or undefined when none was. */
export function pickDateRange(
  value: DateRange | undefined,
  language: SupportedLocale,
): Promise<DateRange | undefined> {
  // The language comes in as an argument because this is a plain function called from event
  // handlers, where the locale hook cannot be used.
  return showDialog<undefined, DateRange>({
    label: () => toolkitTexts(language).selectDateRange,
    cssClass: 'ladlix-date-range-modal',
    key: 'date-range',
    prepare: nothingToLoad,
    render: (_, close) => <DateRangePicker value={value} onDone={close} />,
  });
}

/**
 * The text field is read-only and shows just the formatted range. Clicks and keys bubble up to the
 * wrapping element, which opens the calendar, so the value changes through the dialog alone.
 */
export function DateRangeField(props: {
  label: string;
  value: DateRange | undefined;
  onChange: (range: DateRange | undefined) => void;
  error?: string;
  name?: string;
}): ReactNode {
  const language = useLocale();
  // A cancelled dialog resolves to undefined, and `onChange` is then not called, so the earlier
  // range stays.
  const show = () =>
    void pickDateRange(props.value, language).then((range) => range && props.onChange(range));
  return (
    <div
      className="ladlix-date-range"
      onClick={show}
      onKeyDown={(e) => {
        // Both keys open the calendar as a button would. Preventing the default keeps Space from
        // scrolling the page and Enter from submitting the surrounding form.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          show();
        }
      }}
    >
      <TextField
        label={props.label}
        name={props.name ?? 'date'}
        value={rangeText(props.value)}
        readOnly
        required
        error={props.error}
      />
    </div>
  );
}
