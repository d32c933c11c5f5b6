// The shopping list's two server preferences, edited from the settings tab: the auto-sync
// interval and the recent-days window. Each hands one changed copy to the settings holder.
import { type ReactNode } from 'react';
import { Controller, useForm } from 'react-hook-form';
import type { SettingsCubit } from '../../cubits/settings_cubit.ts';
import { parseWholeNumber } from '../../extensions/number.ts';
import { formMessages } from '../../gen_l10n/form_messages.ts';
import { useAppLocalizations, useLocale } from '../../gen_l10n/localizations_context.tsx';
import type { UserSetting } from '../../models/user_setting.ts';
import { wholeCountCheck } from '../form_fields/checks.ts';
import { TextField } from '../form_fields/text_field.tsx';
import { CancelButton, DialogActions, DialogButton, DialogTitle } from './dialog_frame.tsx';
import { nothingToLoad, showDialog } from './dialog_host.tsx';
import './shopping_dialogs.css';

/**
 * Selects which of the two numbers is read and replaced, and with it the heading and the field
 * label.
 */
export type ShoppingSettingKind = 'refresh' | 'recentDays';

/** The setting with the one value of `kind` replaced; undefined while the text fails its check. */
export function withShoppingSetting(
  setting: UserSetting,
  kind: ShoppingSettingKind,
  text: string,
): UserSetting | undefined {
  const value = parseWholeNumber(text);
  // Compared with undefined so that a parsed 0 is not mistaken for unreadable text.
  if (value === undefined) return undefined;
  // The copy carries over everything else in the setting. With an interval of 5 and a window of 7,
  // 'refresh' and '30' give 30 and 7.
  return kind === 'refresh'
    ? setting.copyWith({ shoppingAutoSync: value })
    : setting.copyWith({ shoppingRecentDays: value });
}

/**
 * Edits one number as text and hands back a whole setting. The form neither saves nor closes by
 * itself; `onSave` does what is needed.
 */
export function ShoppingSettingForm(props: {
  kind: ShoppingSettingKind;
  setting: UserSetting;
  onSave: (setting: UserSetting) => void;
}): ReactNode {
  const l = useAppLocalizations();
  const messages = formMessages(useLocale());
  const refresh = props.kind === 'refresh';
  // The value stays a string while it is edited, so half-typed or wrong input can remain visible
  // beside its message. It becomes a number only in `withShoppingSetting`.
  const { control, handleSubmit } = useForm<{ value: string }>({
    defaultValues: {
      value: String(refresh ? props.setting.shoppingAutoSync : props.setting.shoppingRecentDays),
    },
    // Checked on the button first, then again on every change.
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  // Reached only once `wholeCountCheck` has accepted the text. The text is then parsed separately,
  // and if that yields undefined, `onSave` is not called and the dialog stays open.
  const submit = handleSubmit(({ value }) => {
    const changed = withShoppingSetting(props.setting, props.kind, value);
    if (changed) props.onSave(changed);
  });

  return (
    <form
      className="ladlix-dialog-body ladlix-shopping-form"
      noValidate
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would load a page.
        e.preventDefault();
        void submit();
      }}
    >
      <DialogTitle id="ladlix-shopping-setting-title">
        {refresh ? l.editRefreshInterval : l.editRecentDays}
      </DialogTitle>
      <Controller
        control={control}
        name="value"
        rules={{ validate: wholeCountCheck(messages) }}
        render={({ field, fieldState }) => (
          <TextField
            label={refresh ? l.refreshIntervalInSeconds : l.days}
            name={refresh ? 'refresh' : 'days'}
            value={field.value}
            onChange={field.onChange}
            onBlur={field.onBlur}
            inputMode="numeric"
            required
            error={fieldState.error?.message}
          />
        )}
      />
      <DialogActions>
        <CancelButton />
        <DialogButton type="submit">{l.edit}</DialogButton>
      </DialogActions>
    </form>
  );
}

/** Opens the dialog of one shopping preference; the changed copy goes to the settings holder. */
export async function openShoppingSettingDialog(
  settings: Pick<SettingsCubit, 'updateServerSetting'>,
  kind: ShoppingSettingKind,
  setting: UserSetting,
): Promise<UserSetting | undefined> {
  const changed = await showDialog<undefined, UserSetting>({
    // Uses the same two texts as the form's heading, so the dialog's accessible name and its
    // visible title agree.
    label: (l) => (kind === 'recentDays' ? l.editRecentDays : l.editRefreshInterval),
    cssClass: 'ladlix-shopping-dialog',
    key: 'shopping-setting',
    prepare: nothingToLoad,
    // Saving is closing: the changed copy passed to `close` is what the await above receives, and
    // a cancelled dialog yields undefined.
    render: (_, close) => <ShoppingSettingForm kind={kind} setting={setting} onSave={close} />,
  });
  // Not awaited, so the returned copy tells the caller what was asked for, not that the settings
  // holder has finished storing it.
  if (changed) void settings.updateServerSetting(changed);
  return changed;
}
