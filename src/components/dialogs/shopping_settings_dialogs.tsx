// The shopping list's two server preferences, edited from the settings tab: the auto-sync
// interval and the recent-days window. Each hands one changed copy to the settings holder.
import { IonButton, IonModal } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { useHolder } from '../../blocs/react.tsx';
import { SettingsCubit } from '../../cubits/settings_cubit.ts';
import { parseDecimal, parseWholeNumber } from '../../extensions/number.ts';
import { formMessages, type FormMessages } from '../../gen_l10n/form_messages.ts';
import { useAppLocalizations, useLocale } from '../../gen_l10n/localizations_context.tsx';
import type { UserSetting } from '../../models/user_setting.ts';
import { TextField } from '../form_fields/text_field.tsx';
import './shopping_dialogs.css';

export type ShoppingSettingKind = 'refresh' | 'recentDays';

/** Required, numeric, whole, at least 1; the message of the first failed check. */
export function checkPositiveWhole(text: string, m: FormMessages): string | undefined {
  if (text.trim() === '') return m.required;
  if (parseDecimal(text) === undefined) return m.numeric;
  const whole = parseWholeNumber(text);
  if (whole === undefined) return m.integer;
  if (whole < 1) return m.min(1);
  return undefined;
}

export function ShoppingSettingDialog(props: {
  kind: ShoppingSettingKind | undefined;
  setting: UserSetting | undefined;
  onClose: () => void;
}): ReactNode {
  const l = useAppLocalizations();
  const open = props.kind !== undefined && props.setting !== undefined;
  return (
    <IonModal
      aria-label={props.kind === 'recentDays' ? l.editRecentDays : l.editRefreshInterval}
      isOpen={open}
      onDidDismiss={props.onClose}
      className="ladlix-dialog ladlix-shopping-dialog"
    >
      {open && <SettingForm kind={props.kind!} setting={props.setting!} onDone={props.onClose} />}
    </IonModal>
  );
}

function SettingForm(props: {
  kind: ShoppingSettingKind;
  setting: UserSetting;
  onDone: () => void;
}): ReactNode {
  const l = useAppLocalizations();
  const messages = formMessages(useLocale());
  const settings = useHolder(SettingsCubit);
  const refresh = props.kind === 'refresh';
  const [text, setText] = useState(() =>
    String(refresh ? props.setting.shoppingAutoSync : props.setting.shoppingRecentDays),
  );
  const [checked, setChecked] = useState(false);
  const error = checked ? checkPositiveWhole(text, messages) : undefined;

  return (
    <form
      className="ladlix-shopping-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        setChecked(true);
        if (checkPositiveWhole(text, messages)) return;
        const value = parseWholeNumber(text)!;
        void settings.updateServerSetting(
          refresh
            ? props.setting.copyWith({ shoppingAutoSync: value })
            : props.setting.copyWith({ shoppingRecentDays: value }),
        );
        props.onDone();
      }}
    >
      <h2 className="ladlix-shopping-dialog-title" id="ladlix-shopping-setting-title">
        {refresh ? l.editRefreshInterval : l.editRecentDays}
      </h2>
      <TextField
        label={refresh ? l.refreshIntervalInSeconds : l.days}
        name={refresh ? 'refresh' : 'days'}
        value={text}
        onChange={setText}
        inputMode="numeric"
        required
        error={error}
      />
      <div className="ladlix-dialog-actions">
        <IonButton type="submit" fill="clear">
          {l.edit}
        </IonButton>
      </div>
    </form>
  );
}
