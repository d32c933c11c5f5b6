// Whom the meal plan or the shopping list is shared with by default (a server preference).
import { readStored, StoreKey } from '../../store/keys.ts';
import type { ReactNode } from 'react';
import { Controller, useForm } from 'react-hook-form';
import type { SettingsCubit } from '../../cubits/settings_cubit.ts';
import type { AppLocalizations } from '../../gen_l10n/app_locales.ts';
import { useAppLocalizations } from '../../gen_l10n/localizations_context.tsx';
import type { User } from '../../models/user.ts';
import type { UserSetting } from '../../models/user_setting.ts';
import { ShareChips } from '../form_fields/share_chips.tsx';
import { CancelButton, DialogActions, DialogButton, DialogTitle } from './dialog_frame.tsx';
import { showDialog } from './dialog_host.tsx';
import { loadUsers } from '../../futures/load_users.ts';
import {
  selectedUsers,
  shareOptions,
  uniqueIds,
  type ShareOption,
} from '../../blocs/meal_plan/meal_plan_entry_form.ts';

/**
 * The functions below take a plain string and compare it with 'shopping' only, so any other value
 * is treated as the meal plan. A third kind would need its own branch in each of them.
 */
export type ShareKind = 'plan' | 'shopping';

/**
 * Used both for the visible heading and for the modal's accessible label, so the two always agree.
 */
export function shareHeading(l: AppLocalizations, kind: string): string {
  return kind === 'shopping' ? l.editShoppingListSharing : l.editMealPlanSharing;
}

/** The setting with only the list of `kind` replaced by the selected users. */
export function withSharing(
  setting: UserSetting,
  kind: string,
  ids: readonly number[],
  users: readonly User[],
): UserSetting {
  // The form works with ids while the setting stores users, so the ids are matched against the
  // loaded `users` here. This is the way back from `initialSharing`.
  const chosen = selectedUsers(ids, users);
  return kind === 'shopping'
    ? setting.copyWith({ shoppingShare: chosen })
    : setting.copyWith({ planShare: chosen });
}

/**
 * Gives the chips their starting selection as ids, taken from the list that `kind` names.
 */
export function initialSharing(setting: UserSetting, kind: string): number[] {
  return uniqueIds(kind === 'shopping' ? setting.shoppingShare : setting.planShare);
}

/**
 * The form keeps nothing but the selected ids. Submitting builds a complete setting from
 * `props.setting`, so whatever else that setting held when the dialog was opened is what goes back
 * with it.
 */
function EditShareDialog(props: {
  kind: string;
  setting: UserSetting;
  users: readonly User[];
  options: readonly ShareOption[];
  onSave: (setting: UserSetting) => void;
}): ReactNode {
  const l = useAppLocalizations();
  // Read once on mount. That is enough here, because the host draws the dialog only after
  // `prepare` has finished.
  const { control, handleSubmit } = useForm<{ ids: readonly number[] }>({
    defaultValues: { ids: initialSharing(props.setting, props.kind) },
  });
  const submit = handleSubmit(({ ids }) =>
    props.onSave(withSharing(props.setting, props.kind, ids, props.users)),
  );
  return (
    <form
      className="ladlix-dialog-body"
      onSubmit={(e) => {
        // Stops the browser from submitting the form and loading a page; `handleSubmit` does the
        // work instead.
        e.preventDefault();
        void submit();
      }}
    >
      <DialogTitle id="ladlix-share-dialog-title">{shareHeading(l, props.kind)}</DialogTitle>
      <Controller
        control={control}
        name="ids"
        render={({ field }) => (
          <ShareChips
            label={l.shareWith}
            options={props.options}
            selected={field.value}
            onChange={field.onChange}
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

/**
 * Gives the changed setting, or undefined when the dialog is closed without saving or is not shown
 * at all, for instance because `signal` was aborted while the users were loading.
 */
export async function editShareDialog(
  settings: Pick<SettingsCubit, 'updateServerSetting'>,
  setting: UserSetting,
  kind: string,
  signal?: AbortSignal,
): Promise<UserSetting | undefined> {
  const changed = await showDialog<
    { users: readonly User[]; options: readonly ShareOption[] },
    UserSetting
  >({
    label: (l) => shareHeading(l, kind),
    signal,
    // Runs before anything is visible. If loading the users fails, the error passes through
    // `showDialog` to the caller and no dialog appears.
    prepare: async (services) => {
      const me = readStored(services.box, StoreKey.user) ?? undefined;
      // The users of both lists are handed over whatever `kind` is, not only those of the list
      // being edited.
      const users = await loadUsers(services, [...setting.planShare, ...setting.shoppingShare]);
      return { users, options: shareOptions(users, me) };
    },
    // `close` serves directly as `onSave`: the setting becomes the dialog's result, and the
    // promise settles before the modal has slid away.
    render: ({ users, options }, close) => (
      <EditShareDialog
        kind={kind}
        setting={setting}
        users={users}
        options={options}
        onSave={close}
      />
    ),
  });
  // The update is started but not awaited, so the caller gets the new setting back while the
  // request may still be running.
  if (changed) void settings.updateServerSetting(changed);
  return changed;
}
