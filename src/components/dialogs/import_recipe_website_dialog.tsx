// Import a recipe from a web page: the address and whether to split the directions.
import { IonButton, IonInput, IonToggle, useIonModal } from '@ionic/react';
import { useCallback, type ReactNode } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { RecipeBloc } from '../../blocs/recipe/recipe_bloc.ts';
import { ImportRecipe } from '../../blocs/recipe/recipe_event.ts';
import { useHolder } from '../../blocs/react.tsx';
import {
  checkWebAddress,
  WEB_ADDRESS_MAX_LENGTH,
  withWebScheme,
} from '../../extensions/web_address.ts';
import { fill } from '../../gen_l10n/app_locales.ts';
import type { AppLocalizations } from '../../gen_l10n/app_locales.ts';
import { formMessages, type FormMessages } from '../../gen_l10n/form_messages.ts';
import { useAppLocalizations, useLocale, useTexts } from '../../gen_l10n/localizations_context.tsx';
import { formCheckTexts } from '../../gen_l10n/texts/form_checks.ts';
import './pick_color_dialog.css';
import './import_recipe_website_dialog.css';

interface ImportValues {
  url: string;
  split: boolean;
}

/** The check of the address field: the standard required and web address messages. */
export function checkImportUrl(
  value: string,
  messages: FormMessages,
  tooLong: string,
): string | true {
  switch (checkWebAddress(value)) {
    case 'empty':
      return messages.required;
    case 'tooLong':
      return fill(tooLong, WEB_ADDRESS_MAX_LENGTH);
    case 'invalid':
      return messages.url;
    case 'ok':
      return true;
  }
}

export function ImportRecipeWebsiteDialog(props: {
  l: AppLocalizations;
  messages: FormMessages;
  /** The message for an address past the longest one taken, with "%s" for the limit. */
  tooLong: string;
  onImport: (url: string, splitDirections: boolean) => void;
}): ReactNode {
  const { l, messages } = props;
  const { control, handleSubmit } = useForm<ImportValues>({
    defaultValues: { url: '', split: true },
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  const submit = handleSubmit((v) => props.onImport(withWebScheme(v.url), v.split));
  return (
    <form
      className="ladlix-import-dialog"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void submit();
      }}
    >
      <h2 className="ladlix-dialog-title bold" id="ladlix-import-title">
        {l.importRecipe}
      </h2>
      <Controller
        control={control}
        name="url"
        rules={{ validate: (v) => checkImportUrl(v, messages, props.tooLong) }}
        render={({ field, fieldState }) => (
          <div>
            <IonInput
              ref={(el) => field.ref(el && { focus: () => void el.setFocus() })}
              className={fieldState.error ? 'ion-touched ion-invalid' : undefined}
              fill="outline"
              labelPlacement="floating"
              label={l.url}
              name="url"
              type="url"
              inputmode="url"
              autocapitalize="off"
              autocorrect={false}
              spellcheck={false}
              enterkeyhint="go"
              aria-describedby="ladlix-import-url-error"
              value={field.value}
              onIonInput={(e) => field.onChange(e.detail.value ?? '')}
              onIonBlur={field.onBlur}
            />
            <div id="ladlix-import-url-error" className="ladlix-field-error" role="alert">
              {fieldState.error?.message}
            </div>
          </div>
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
      <div className="ladlix-dialog-actions">
        <IonButton type="submit" fill="clear">
          {l.import}
        </IonButton>
      </div>
    </form>
  );
}

/** The function that opens the import dialog over the whole app. */
export function useImportRecipeWebsiteDialog(): () => void {
  const l = useAppLocalizations();
  const locale = useLocale();
  const checks = useTexts(formCheckTexts);
  const bloc = useHolder(RecipeBloc);
  const [present, dismiss] = useIonModal(ImportRecipeWebsiteDialog, {
    l,
    messages: formMessages(locale),
    tooLong: checks.addressTooLong,
    onImport: (url: string, split: boolean) => {
      bloc.add(new ImportRecipe(url, split));
      dismiss();
    },
  });
  return useCallback(
    () =>
      present({
        cssClass: 'ladlix-dialog',
        // The dialog role sits inside the toolkit's shadow tree, out of reach of an id reference.
        htmlAttributes: { 'aria-label': l.importRecipe },
      }),
    [present, l],
  );
}
