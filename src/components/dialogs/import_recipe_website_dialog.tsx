// Import a recipe from a web page: the address and whether to split the directions.
import { IonButton, IonInput, IonToggle } from '@ionic/react';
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
import { nothingToLoad, showDialog } from './dialog_host.tsx';
import './pick_color_dialog.css';
import './import_recipe_website_dialog.css';

interface ImportValues {
  url: string;
  split: boolean;
}

export interface ImportRequest {
  readonly url: string;
  readonly splitDirections: boolean;
}

export function ImportRecipeWebsiteDialog(props: {
  onImport: (request: ImportRequest) => void;
}): ReactNode {
  const l = useAppLocalizations();
  const messages = formMessages(useLocale());
  const checks = useTexts(formCheckTexts);
  const { control, handleSubmit } = useForm<ImportValues>({
    defaultValues: { url: '', split: true },
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  const submit = handleSubmit((v) =>
    props.onImport({ url: withWebScheme(v.url), splitDirections: v.split }),
  );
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
        rules={{ validate: webAddressCheck(messages, checks.addressTooLong) }}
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

/** Opens the import dialog over the whole app; the address typed goes to the recipe holder. */
export async function openImportRecipeWebsiteDialog(
  bloc: Pick<RecipeBloc, 'add'>,
): Promise<ImportRequest | undefined> {
  const request = await showDialog<undefined, ImportRequest>({
    label: (l) => l.importRecipe,
    prepare: nothingToLoad,
    render: (_, close) => <ImportRecipeWebsiteDialog onImport={close} />,
  });
  if (request) bloc.add(new ImportRecipe(request.url, request.splitDirections));
  return request;
}

/** The function that opens the import dialog. */
export function useImportRecipeWebsiteDialog(): () => void {
  const bloc = useHolder(RecipeBloc);
  return useCallback(() => void openImportRecipeWebsiteDialog(bloc), [bloc]);
}
