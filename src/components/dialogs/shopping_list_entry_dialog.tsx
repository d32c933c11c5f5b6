// The add and edit entry dialogs of the shopping list; each sends one event and closes.
import { IonToggle } from '@ionic/react';
import { useId, useState, type ReactNode } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import type { ShoppingListBloc } from '../../blocs/shopping_list/shopping_list_bloc.ts';
import {
  CreateShoppingListEntry,
  UpdateShoppingListEntry,
} from '../../blocs/shopping_list/shopping_list_event.ts';
import { useAppLocalizations } from '../../gen_l10n/localizations_context.tsx';
import type { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import { FoodField } from '../form_fields/food_field.tsx';
import { useNumberCheckMessages } from '../form_fields/number_check.ts';
import { pickedOf } from '../form_fields/picked.ts';
import { QuantityField, quantityText } from '../form_fields/quantity_field.tsx';
import { SupermarketCategoryField } from '../form_fields/supermarket_category_field.tsx';
import { filledFields, TypedQuantityPreview } from '../form_fields/typed_quantity_preview.tsx';
import { UnitField } from '../form_fields/unit_field.tsx';
import {
  editedEntryFrom,
  entryChecks,
  newEntryFrom,
  type EntryFields,
} from './shopping_list_entry_rules.ts';
import { ApiShoppingList } from '../../services/api/api_shopping_list.ts';
import { createApi } from '../../services/api/api_service.ts';
import { differsAsJson, keepTyped } from '../../services/conflict/conflict_check.ts';
import { shoppingEntryView } from '../../services/conflict/conflict_views.ts';
import { useSessionServices } from '../../session_services.tsx';
import { useConflictCheck } from './conflict_question.ts';
import { CancelButton, DialogActions, DialogButton, DialogTitle } from './dialog_frame.tsx';
import { nothingToLoad, showDialog } from './dialog_host.tsx';
import './shopping_dialogs.css';

/**
 * The one mapping from an entry to field values. It fills the form at the start and later both
 * sides of a merge, so old and new copies are compared in the same shape. Without an entry, simple
 * mode starts on and the fields are empty; with one, simple mode is off, so the quantity check
 * applies.
 */
function fieldsOf(entry: ShoppingListEntry | undefined): EntryFields {
  return {
    simpleMode: entry === undefined,
    food: pickedOf(entry?.food),
    quantity: entry ? quantityText(entry.amount) : '',
    unit: pickedOf(entry?.unit),
    category: pickedOf(entry?.food?.supermarketCategory),
  };
}

/** The add form when `entry` is absent, else the edit form; hands back the entry to send. */
export function ShoppingListEntryForm(props: {
  entry?: ShoppingListEntry;
  onDone: (sent: ShoppingListEntry | undefined) => void;
}): ReactNode {
  const l = useAppLocalizations();
  const checks = entryChecks(useNumberCheckMessages());
  const adding = props.entry === undefined;
  const services = useSessionServices();
  const checkConflict = useConflictCheck();
  // The server's copy the fields were filled from; a newer one replaces it when the user keeps it.
  const [entry, setEntry] = useState(props.entry);
  // True while the conflict check runs. It disables the submit button and also stops `send`
  // itself, so a second submit does not start another check or hand the entry back twice.
  const [checking, setChecking] = useState(false);
  // Checked on the button first, then again on every change.
  const { control, handleSubmit, getValues, setValue } = useForm<EntryFields>({
    defaultValues: fieldsOf(props.entry),
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  const switchId = useId();

  // Runs only after the field checks have passed. A new entry, or one without an id, goes straight
  // to `onDone`; an entry with an id is first compared with the server's copy, and the answer
  // decides between staying open, merging and sending.
  const send = async (fields: EntryFields) => {
    if (checking) return;
    // Held in a constant so that the check for undefined still counts inside the callback that
    // reads the entry later.
    const id = entry?.id;
    if (entry && id !== undefined) {
      setChecking(true);
      const api = createApi(ApiShoppingList, {
        box: services.box,
        scheduler: services.scheduler,
        fetchImpl: services.fetch,
      });
      // `entry` is the copy the fields were filled from, so it is the base against which the
      // server's present copy is judged.
      const decision = await checkConflict(shoppingEntryView, entry, () =>
        api.getShoppingListEntry(id),
      );
      setChecking(false);
      // The form stays open with everything typed so far, and nothing is sent.
      if (decision.kind === 'cancel') return;
      if (decision.kind === 'reload') {
        // Another change won: its values fill every field the user has not changed.
        const from = fieldsOf(entry);
        // Read from the form again instead of using `fields`, which was captured at the press: the
        // user may have typed while the check was awaited. If the base amount was 1, the user
        // typed 3 and the server now has another unit, the merge holds the typed 3 and the
        // server's unit.
        const mine = getValues();
        const merged = keepTyped(from, mine, fieldsOf(decision.current), differsAsJson(from, mine));
        // Each field is set on its own with validation, so error messages match the merged values
        // at once.
        for (const key of Object.keys(merged) as (keyof EntryFields)[]) {
          setValue(key, merged[key], { shouldValidate: true });
        }
        // Makes the newer copy the base of the next press. Without this the same difference would
        // be found again, and `editedEntryFrom` would copy values that have no field here, such as
        // `checked`, from the outdated entry.
        setEntry(decision.current);
        // Merging does not send: the user sees the merged fields and has to press the button
        // again.
        return;
      }
    }
    // Both builders give undefined when no food can be resolved, and that value is passed on as it
    // is.
    props.onDone(entry ? editedEntryFrom(entry, fields) : newEntryFrom(fields));
  };
  const submit = handleSubmit(send);

  const simpleMode = useWatch({ control, name: 'simpleMode' });
  // Watched so that the typed-quantity preview is rendered again with each change of the food
  // field.
  const food = useWatch({ control, name: 'food' });
  // Editing always shows all fields; adding shows them only with simple mode off. Hiding them does
  // not clear their values, so they return when the switch goes back, and `newEntryFrom` has to
  // ignore them in simple mode.
  const full = !adding || !simpleMode;
  return (
    <form
      className="ladlix-dialog-body ladlix-shopping-form"
      noValidate
      onSubmit={(e) => {
        // Keeps the browser from submitting the form as a page request; the checks and `send` run
        // through react-hook-form instead.
        e.preventDefault();
        void submit();
      }}
    >
      <DialogTitle id="ladlix-entry-dialog-title">
        {adding ? l.addToShoppingList : l.editShoppingListEntry}
      </DialogTitle>
      {adding && (
        <Controller
          control={control}
          name="simpleMode"
          render={({ field }) => (
            <div className="ladlix-switch-row">
              <label htmlFor={switchId}>{l.simpleMode}</label>
              <IonToggle
                id={switchId}
                name="switch"
                checked={field.value}
                aria-label={l.simpleMode}
                onIonChange={(e) => field.onChange(e.detail.checked)}
              />
            </div>
          )}
        />
      )}
      {/* Above the food field: its suggestion list opens below it. */}
      {adding && !simpleMode && (
        <TypedQuantityPreview
          food={food}
          onFillIn={(reading) => {
            // One reading replaces quantity, unit and food together. Quantity and food are
            // validated again because they have checks, which clears or shows their errors
            // straight away; the unit has none.
            const filled = filledFields(reading);
            setValue('quantity', filled.quantity, { shouldValidate: true });
            setValue('unit', filled.unit);
            setValue('food', filled.food, { shouldValidate: true });
            // Setting the food from code does not go through the field's `onChosen`, so the
            // category is brought along here. When the reading has no food, the category already
            // in the form stays.
            if (reading.food) setValue('category', pickedOf(reading.food.supermarketCategory));
          }}
        />
      )}
      <Controller
        control={control}
        name="food"
        rules={{ validate: checks.food }}
        render={({ field, fieldState }) => (
          <FoodField
            value={field.value}
            onChange={field.onChange}
            onChosen={(food) => setValue('category', pickedOf(food.supermarketCategory))}
            error={fieldState.error?.message}
          />
        )}
      />
      {full && (
        <>
          <div className="ladlix-field-pair">
            <Controller
              control={control}
              name="quantity"
              rules={{ validate: checks.quantity }}
              render={({ field, fieldState }) => (
                <QuantityField
                  value={field.value}
                  onChange={field.onChange}
                  error={fieldState.error?.message}
                />
              )}
            />
            <Controller
              control={control}
              name="unit"
              render={({ field }) => <UnitField value={field.value} onChange={field.onChange} />}
            />
          </div>
          <Controller
            control={control}
            name="category"
            render={({ field }) => (
              <SupermarketCategoryField value={field.value} onChange={field.onChange} />
            )}
          />
        </>
      )}
      <DialogActions>
        <CancelButton />
        <DialogButton type="submit" disabled={checking}>
          {adding ? l.add : l.edit}
        </DialogButton>
      </DialogActions>
    </form>
  );
}

/** Adds an entry when `entry` is absent, else edits it; the entry sent, once the button took it. */
export async function openShoppingListEntryDialog(props: {
  bloc: Pick<ShoppingListBloc, 'add'>;
  entry?: ShoppingListEntry;
}): Promise<ShoppingListEntry | undefined> {
  const { bloc, entry } = props;
  const sent = await showDialog<undefined, ShoppingListEntry>({
    // The toolkit names its dialog from the host's label only.
    label: (l) => (entry ? l.editShoppingListEntry : l.addToShoppingList),
    cssClass: 'ladlix-shopping-dialog',
    key: 'shopping-entry',
    prepare: nothingToLoad,
    // `close` is the form's `onDone`, so the entry built on submit becomes the value awaited here.
    render: (_, close) => <ShoppingListEntryForm entry={entry} onDone={close} />,
  });
  // The entry given at opening only selects the event; the data comes from `sent`, which may rest
  // on a newer server copy after a merge. Cancelling gives undefined and adds no event.
  if (sent) bloc.add(entry ? new UpdateShoppingListEntry(sent) : new CreateShoppingListEntry(sent));
  return sent;
}
