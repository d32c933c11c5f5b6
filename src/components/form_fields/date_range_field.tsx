// A from–to date field: the range as "dd.MM.yy – dd.MM.yy", picked on a calendar in a modal.
import { IonButton, IonModal } from '@ionic/react';
import { format } from 'date-fns';
import { useId, useState, type ReactNode } from 'react';
import { DayPicker, type DateRange as PickedRange } from 'react-day-picker';
import { da, de, enUS, fr, it, nl, ru } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { toolkitTexts } from '../../gen_l10n/toolkit_texts.ts';
import { useLocale } from '../../gen_l10n/localizations_context.tsx';
import type { DateRange } from '../dialogs/meal_plan_entry_form.ts';
import { TextField } from './text_field.tsx';
import './date_range_field.css';

export const FIRST_DAY = new Date(2015, 0, 1);
export const LAST_DAY = new Date(2040, 0, 1);

// The first of these whose tag is the app's language, else English.
const PICKER_LOCALES = { da, de, en: enUS, fr, it, nl, ru } as const;

export function pickerLocale(language: string) {
  return Object.hasOwn(PICKER_LOCALES, language)
    ? PICKER_LOCALES[language as keyof typeof PICKER_LOCALES]
    : enUS;
}

export function rangeText(range: DateRange | undefined): string {
  if (!range) return '';
  return `${format(range.from, 'dd.MM.yy')} - ${format(range.to, 'dd.MM.yy')}`;
}

export function clampDay(d: Date): Date {
  return d < FIRST_DAY ? FIRST_DAY : d > LAST_DAY ? LAST_DAY : d;
}

export function DateRangeField(props: {
  label: string;
  value: DateRange | undefined;
  onChange: (range: DateRange | undefined) => void;
  error?: string;
  name?: string;
}): ReactNode {
  const language = useLocale();
  const toolkit = toolkitTexts(language);
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<PickedRange | undefined>();
  const titleId = useId();
  const show = () => {
    setDraft(props.value && { from: props.value.from, to: props.value.to });
    setOpen(true);
  };
  return (
    <>
      <div
        className="ladlix-date-range"
        onClick={show}
        onKeyDown={(e) => {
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
      <IonModal
        isOpen={open}
        className="ladlix-dialog ladlix-date-range-modal"
        htmlAttributes={{ 'aria-label': toolkit.selectDateRange }}
        onDidDismiss={() => setOpen(false)}
      >
        <div className="ion-page ladlix-date-range-picker">
          <h2 className="ladlix-dialog-title" id={titleId}>
            {toolkit.selectDateRange}
          </h2>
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
          <div className="ladlix-dialog-actions">
            <IonButton fill="clear" onClick={() => setOpen(false)}>
              {toolkit.cancel}
            </IonButton>
            <IonButton
              fill="clear"
              disabled={!draft?.from}
              onClick={() => {
                const from = draft?.from;
                if (from) props.onChange({ from, to: draft.to ?? from });
                setOpen(false);
              }}
            >
              {toolkit.ok}
            </IonButton>
          </div>
        </div>
      </IonModal>
    </>
  );
}
