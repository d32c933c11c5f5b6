// Import a recipe from a web page: the address and whether to split the directions.
import { IonToggle } from '@ionic/react';
import { useCallback, type ReactNode } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { RecipeBloc } from '../../blocs/recipe/recipe_bloc.ts';
import { ImportRecipe } from '../../blocs/recipe/recipe_event.ts';
import { useHolder } from '../../blocs/react.tsx';
import { withWebScheme } from '../../extensions/web_address.ts';
import { formMessages } from '../../gen_l10n/form_messages.ts';
import { useAppLocalizations, useLocale, useTexts } from '../../gen_l10n/localizations_context.tsx';
import { formCheckTexts } from '../../gen_l10n/texts/form_checks.ts';
import { webAddressCheck } from '../form_fields/checks.ts';
import { TextField } from '../form_fields/text_field.tsx';
import { CancelButton, DialogActions, DialogButton, DialogTitle } from './dialog_frame.tsx';
import { nothingToLoad, showDialog } from './dialog_host.tsx';
import './import_recipe_website_dialog.css';

/**
 * The form's own values: the address exactly as typed, possibly without a scheme.
 */
interface ImportValues {
  url: string;
  split: boolean;
}

/**
 * What leaves the dialog. Unlike the form's values, `url` has been through `withWebScheme`.
 */
export interface ImportRequest {
  readonly url: string;
  readonly splitDirections: boolean;
}

/**
 * Knows nothing of the host or the recipe holder; it only reports a valid request through
 * `onImport`, so whoever renders it decides what happens next.
 */
export function ImportRecipeWebsiteDialog(props: {
  onImport: (request: ImportRequest) => void;
}): ReactNode {
  const l = useAppLocalizations();
  const messages = formMessages(useLocale());
  const checks = useTexts(formCheckTexts);
  // Splitting is on unless the user turns it off. The address is first checked on submit and from
  // then on with every change, so no error shows while it is being typed for the first time.
  const { control, handleSubmit } = useForm<ImportValues>({
    defaultValues: { url: '', split: true },
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  // Runs only after the address has passed its check. The check therefore sees the text as typed,
  // and the scheme is dealt with afterwards.
  const submit = handleSubmit((v) =>
    props.onImport({ url: withWebScheme(v.url), splitDirections: v.split }),
  );
  // `noValidate` matters because the field has the type "url": the browser would refuse an address
  // typed without a scheme and show its own message, before `webAddressCheck` could run.
  return (
    <form
      className="ladlix-dialog-body ladlix-import-dialog"
      noValidate
      onSubmit={(e) => {
        // Keeps the browser from submitting the form and leaving the page.
        e.preventDefault();
        void submit();
      }}
    >
      <DialogTitle id="ladlix-import-title">{l.importRecipe}</DialogTitle>
      <Controller
        control={control}
        name="url"
        rules={{ validate: webAddressCheck(messages, checks.addressTooLong) }}
        render={({ field, fieldState }) => (
          <TextField
            inputRef={field.ref}
            label={l.url}
            name="url"
            type="url"
            inputMode="url"
            spellCheck={false}
            enterKeyHint="go"
            autoCapitalize="off"
            autoCorrect="off"
            value={field.value}
            onChange={field.onChange}
            onBlur={field.onBlur}
            required
            error={fieldState.error?.message}
          />
        )}
      />
      <Controller
        control={control}
        name="split"
        render={({ field }) => (
          <IonToggle
            className="ladlix-import-split"
            checked={field.value}
            onIonChange={(e) => field.onChange(e.detail.checked)}
            justify="space-between"
          >
            {l.splitDirections}
          </IonToggle>
        )}
      />
      <DialogActions>
        <CancelButton />
        <DialogButton type="submit">{l.import}</DialogButton>
      </DialogActions>
    </form>
  );
}

/** Opens the import dialog over the whole app; the address typed goes to the recipe holder. */
export async function openImportRecipeWebsiteDialog(
  bloc: Pick<RecipeBloc, 'add'>,
): Promise<ImportRequest | undefined> {
  const request = await showDialog<undefined, ImportRequest>({
    label: (l) => l.importRecipe,
    prepare: nothingToLoad,
    // `close` is passed as `onImport`, so the submitted request becomes the dialog's result and
    // the modal closes by the same call.
    render: (_, close) => <ImportRecipeWebsiteDialog onImport={close} />,
  });
  // Closing without a submit gives undefined, and then no event is added. The event is sent here,
  // so a caller that uses the returned request must not add it a second time.
  if (request) bloc.add(new ImportRecipe(request.url, request.splitDirections));
  return request;
}

/** The function that opens the import dialog. */
export function useImportRecipeWebsiteDialog(): () => void {
  const bloc = useHolder(RecipeBloc);
  // The function keeps its identity while the holder stays the same, so it can be used as a
  // dependency or prop without causing extra work. The promise is dropped, as the import is
  // already handed to `bloc`.
  return useCallback(() => void openImportRecipeWebsiteDialog(bloc), [bloc]);
}
