// The add and edit entry dialogs of the shopping list; each sends one event and closes.
import { IonButton, IonModal, IonToggle } from '@ionic/react';
import { useId, useState, type ReactNode } from 'react';
import { useHolder } from '../../blocs/react.tsx';
import { ShoppingListBloc } from '../../blocs/shopping_list/shopping_list_bloc.ts';
import {
  CreateShoppingListEntry,
  UpdateShoppingListEntry,
} from '../../blocs/shopping_list/shopping_list_event.ts';
import { formMessages } from '../../gen_l10n/form_messages.ts';
import { useAppLocalizations, useLocale } from '../../gen_l10n/localizations_context.tsx';
import type { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import { FoodField } from '../form_fields/food_field.tsx';
import { useNumberCheckMessages } from '../form_fields/number_check.ts';
import { pickedOf } from '../form_fields/picked.ts';
import { QuantityField, quantityText } from '../form_fields/quantity_field.tsx';
import { SupermarketCategoryField } from '../form_fields/supermarket_category_field.tsx';
import { UnitField } from '../form_fields/unit_field.tsx';
import {
  checkEntryFields,
  editedEntryFrom,
  newEntryFrom,
  type EntryFields,
  type FieldErrors,
} from './shopping_list_entry_rules.ts';
import { ApiShoppingList } from '../../services/api/api_shopping_list.ts';
import { createApi } from '../../services/api/api_service.ts';
import { differsAsJson, keepTyped } from '../../services/conflict/conflict_check.ts';
import { shoppingEntryView } from '../../services/conflict/conflict_views.ts';
import { useSessionServices } from '../../session_services.tsx';
import { useConflictCheck } from './conflict_question.ts';
import './shopping_dialogs.css';

function fieldsOf(entry: ShoppingListEntry | undefined): EntryFields {
  return {
    simpleMode: entry === undefined,
    food: pickedOf(entry?.food),
    quantity: entry ? quantityText(entry.amount) : '',
    unit: pickedOf(entry?.unit),
    category: pickedOf(entry?.food?.supermarketCategory),
  };
}

/** Adds an entry when `entry` is absent, else edits it. */
export function ShoppingListEntryDialog(props: {
  open: boolean;
  entry?: ShoppingListEntry;
  onClose: () => void;
}): ReactNode {
  const l = useAppLocalizations();
  return (
    <IonModal
      // The toolkit names its dialog from the host's label only.
      aria-label={props.entry ? l.editShoppingListEntry : l.addToShoppingList}
      isOpen={props.open}
      onDidDismiss={props.onClose}
      className="ladlix-dialog ladlix-shopping-dialog"
    >
      {props.open && <EntryForm entry={props.entry} onDone={props.onClose} />}
    </IonModal>
  );
}

function EntryForm(props: { entry?: ShoppingListEntry; onDone: () => void }): ReactNode {
  const l = useAppLocalizations();
  const messages = formMessages(useLocale());
  const numberMessages = useNumberCheckMessages();
  const bloc = useHolder(ShoppingListBloc);
  const adding = props.entry === undefined;
  const services = useSessionServices();
  const checkConflict = useConflictCheck();
  // The server's copy the fields were filled from; a newer one replaces it when the user keeps it.
  const [entry, setEntry] = useState(props.entry);
  const [checking, setChecking] = useState(false);
  const [fields, setFields] = useState(() => fieldsOf(props.entry));
  // Checked on the button first, then again on every change.
  const [checked, setChecked] = useState(false);
  const errors: FieldErrors | undefined = checked ? checkEntryFields(fields) : undefined;
  const switchId = useId();
  const set = (change: Partial<EntryFields>) => setFields((f) => ({ ...f, ...change }));

  const submit = async () => {
    if (checking) return;
    const found = checkEntryFields(fields);
    setChecked(true);
    if (found.food || found.quantity) return;
    const id = entry?.id;
    if (entry && id !== undefined) {
      setChecking(true);
      const api = createApi(ApiShoppingList, {
        box: services.box,
        scheduler: services.scheduler,
        fetchImpl: services.fetch,
      });
      const decision = await checkConflict(shoppingEntryView, entry, () =>
        api.getShoppingListEntry(id),
      );
      setChecking(false);
      if (decision.kind === 'cancel') return;
      if (decision.kind === 'reload') {
        // Another change won: its values fill every field the user has not changed.
        const from = fieldsOf(entry);
        setFields(keepTyped(from, fields, fieldsOf(decision.current), differsAsJson(from, fields)));
        setEntry(decision.current);
        return;
      }
    }
    if (entry) {
      const edited = editedEntryFrom(entry, fields);
      if (edited) bloc.add(new UpdateShoppingListEntry(edited));
    } else {
      const created = newEntryFrom(fields);
      if (created) bloc.add(new CreateShoppingListEntry(created));
    }
    props.onDone();
  };

  const full = !adding || !fields.simpleMode;
  return (
    <form
      className="ladlix-shopping-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void submit();
      }}
    >
      <h2 className="ladlix-shopping-dialog-title" id="ladlix-entry-dialog-title">
        {adding ? l.addToShoppingList : l.editShoppingListEntry}
      </h2>
      {adding && (
        <div className="ladlix-switch-row">
          <label htmlFor={switchId}>{l.simpleMode}</label>
          <IonToggle
            id={switchId}
            name="switch"
            checked={fields.simpleMode}
            aria-label={l.simpleMode}
            onIonChange={(e) => set({ simpleMode: e.detail.checked })}
          />
        </div>
      )}
      <FoodField
        value={fields.food}
        onChange={(food) => set({ food })}
        onChosen={(food) => set({ category: pickedOf(food.supermarketCategory) })}
        error={errors?.food ? messages.required : undefined}
      />
      {full && (
        <>
          <div className="ladlix-field-pair">
            <QuantityField
              value={fields.quantity}
              onChange={(quantity) => set({ quantity })}
              error={errors?.quantity ? numberMessages.amountExpected : undefined}
            />
            <UnitField value={fields.unit} onChange={(unit) => set({ unit })} />
          </div>
          <SupermarketCategoryField
            value={fields.category}
            onChange={(category) => set({ category })}
          />
        </>
      )}
      <div className="ladlix-dialog-actions">
        <IonButton type="submit" fill="clear" disabled={checking}>
          {adding ? l.add : l.edit}
        </IonButton>
      </div>
    </form>
  );
}
