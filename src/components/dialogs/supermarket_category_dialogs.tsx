// Renaming and removing a supermarket category: a drop-down of the categories, loaded each time
// the dialog opens, and one button.
import { IonButton, IonModal } from '@ionic/react';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { useHolder } from '../../blocs/react.tsx';
import { ShoppingListBloc } from '../../blocs/shopping_list/shopping_list_bloc.ts';
import {
  DeleteSupermarketCategory,
  UpdateSupermarketCategory,
} from '../../blocs/shopping_list/shopping_list_event.ts';
import { getSupermarketCategoriesFromApiCache } from '../../futures/index.ts';
import { formMessages } from '../../gen_l10n/form_messages.ts';
import { useAppLocalizations, useLocale } from '../../gen_l10n/localizations_context.tsx';
import { SupermarketCategory } from '../../models/supermarket_category.ts';
import { useSessionServices } from '../../session_services.tsx';
import { LoadingIndicator } from '../loading_component.tsx';
import { TextField } from '../form_fields/text_field.tsx';
import './shopping_dialogs.css';

export const CATEGORY_NAME_MAX = 128;

/** The message for a new name, or undefined when it passes. */
export function checkCategoryName(
  name: string,
  messages: ReturnType<typeof formMessages>,
): string | undefined {
  if (name.trim() === '') return messages.required;
  if (name.length > CATEGORY_NAME_MAX) return messages.maxLength(CATEGORY_NAME_MAX);
  return undefined;
}

function useCategories(): readonly SupermarketCategory[] | undefined {
  const services = useSessionServices();
  const [categories, setCategories] = useState<readonly SupermarketCategory[] | undefined>();
  useEffect(() => {
    let open = true;
    void getSupermarketCategoriesFromApiCache({
      box: services.box,
      scheduler: services.scheduler,
      fetchImpl: services.fetch,
    })
      .catch(() => undefined)
      .then((list) => {
        // Nothing is shown once the dialog has gone.
        if (open) setCategories(list ?? []);
      });
    return () => {
      open = false;
    };
  }, [services]);
  return categories;
}

function CategorySelect(props: {
  categories: readonly SupermarketCategory[];
  value: number | undefined;
  onChange: (index: number) => void;
  error?: string;
}): ReactNode {
  const l = useAppLocalizations();
  const id = useId();
  return (
    <div className="ladlix-select-field">
      <label htmlFor={id}>{l.category}</label>
      <select
        id={id}
        name="category"
        required
        value={props.value === undefined ? '' : String(props.value)}
        aria-invalid={props.error ? true : undefined}
        onChange={(e) => props.onChange(Number(e.target.value))}
      >
        <option value="" disabled hidden>
          {' '}
        </option>
        {props.categories.map((c, i) => (
          <option key={c.id ?? `n${i}`} value={i}>
            {c.name}
          </option>
        ))}
      </select>
      {props.error && <span className="ladlix-field-error">{props.error}</span>}
    </div>
  );
}

function CategoryDialog(props: {
  open: boolean;
  onClose: () => void;
  titleId: string;
  title: string;
  children: () => ReactNode;
}): ReactNode {
  return (
    <IonModal
      aria-label={props.title}
      isOpen={props.open}
      onDidDismiss={props.onClose}
      className="ladlix-dialog ladlix-shopping-dialog"
    >
      {props.open && props.children()}
    </IonModal>
  );
}

export function EditSupermarketCategoryDialog(props: {
  open: boolean;
  onClose: () => void;
}): ReactNode {
  return (
    <CategoryDialog
      open={props.open}
      onClose={props.onClose}
      titleId="ladlix-edit-category-title"
      title={useAppLocalizations().editSupermarketCategories}
    >
      {() => <EditCategoryForm onDone={props.onClose} />}
    </CategoryDialog>
  );
}

function EditCategoryForm(props: { onDone: () => void }): ReactNode {
  const l = useAppLocalizations();
  const messages = formMessages(useLocale());
  const bloc = useHolder(ShoppingListBloc);
  const categories = useCategories();
  const [chosen, setChosen] = useState<number | undefined>();
  const [name, setName] = useState('');
  const [checked, setChecked] = useState(false);
  const nameError = checked ? checkCategoryName(name, messages) : undefined;
  const category = chosen === undefined ? undefined : categories?.[chosen];

  return (
    <form
      className="ladlix-shopping-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        setChecked(true);
        if (!category || checkCategoryName(name, messages)) return;
        bloc.add(
          new UpdateSupermarketCategory(
            new SupermarketCategory({ id: category.id, name, description: category.description }),
          ),
        );
        props.onDone();
      }}
    >
      <h2 className="ladlix-shopping-dialog-title" id="ladlix-edit-category-title">
        {l.editSupermarketCategories}
      </h2>
      {categories === undefined ? (
        <LoadingIndicator />
      ) : (
        <CategorySelect categories={categories} value={chosen} onChange={setChosen} />
      )}
      {chosen !== undefined && (
        <TextField
          label={l.newCategoryName}
          name="name"
          value={name}
          onChange={setName}
          required
          error={nameError}
        />
      )}
      <div className="ladlix-dialog-actions">
        <IonButton type="submit" fill="clear" disabled={chosen === undefined}>
          {l.edit}
        </IonButton>
      </div>
    </form>
  );
}

export function DeleteSupermarketCategoryDialog(props: {
  open: boolean;
  onClose: () => void;
}): ReactNode {
  return (
    <CategoryDialog
      open={props.open}
      onClose={props.onClose}
      titleId="ladlix-remove-category-title"
      title={useAppLocalizations().removeSupermarketCategory}
    >
      {() => <DeleteCategoryForm onDone={props.onClose} />}
    </CategoryDialog>
  );
}

function DeleteCategoryForm(props: { onDone: () => void }): ReactNode {
  const l = useAppLocalizations();
  const messages = formMessages(useLocale());
  const bloc = useHolder(ShoppingListBloc);
  const categories = useCategories();
  const [chosen, setChosen] = useState<number | undefined>();
  const [checked, setChecked] = useState(false);
  const category = chosen === undefined ? undefined : categories?.[chosen];
  return (
    <form
      className="ladlix-shopping-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        setChecked(true);
        if (!category) return;
        bloc.add(new DeleteSupermarketCategory(category));
        props.onDone();
      }}
    >
      <h2 className="ladlix-shopping-dialog-title" id="ladlix-remove-category-title">
        {l.removeSupermarketCategory}
      </h2>
      {categories === undefined ? (
        <LoadingIndicator />
      ) : (
        <CategorySelect
          categories={categories}
          value={chosen}
          onChange={setChosen}
          error={checked && !category ? messages.required : undefined}
        />
      )}
      <div className="ladlix-dialog-actions">
        <IonButton type="submit" fill="clear">
          {l.remove}
        </IonButton>
      </div>
    </form>
  );
}
