// The ingredient dialog: quantity, unit, food and note, handed back as one value map.
import type { ReactNode } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { formMessages } from '../../gen_l10n/form_messages.ts';
import { useAppLocalizations, useLocale } from '../../gen_l10n/localizations_context.tsx';
import type { Food } from '../../models/food.ts';
import type { Ingredient } from '../../models/ingredient.ts';
import type { Unit } from '../../models/unit.ts';
import { requiredPickCheck } from '../form_fields/checks.ts';
import { FoodField, resolveFoodOnSave } from '../form_fields/food_field.tsx';
import { NoteField, noteOnSave } from '../form_fields/note_field.tsx';
import { pickedOf, type Picked } from '../form_fields/picked.ts';
import { useNumberCheckMessages } from '../form_fields/number_check.ts';
import {
  QuantityField,
  quantityCheck,
  quantityOnSave,
  quantityText,
} from '../form_fields/quantity_field.tsx';
import { UnitField, resolveUnitOnSave } from '../form_fields/unit_field.tsx';
import { filledFields, TypedQuantityPreview } from '../form_fields/typed_quantity_preview.tsx';
import type { IngredientDialogResult } from '../recipe_editor/recipe_editing.ts';
import { CancelButton, DialogActions, DialogButton, DialogTitle } from './dialog_frame.tsx';
import { nothingToLoad, showDialog } from './dialog_host.tsx';
import './editor_dialog.css';

/**
 * The two indexes say where the ingredient belongs. The dialog does not interpret them; they come
 * back unchanged in the result so the receiver can place it.
 */
export interface IngredientDialogRequest {
  readonly stepIndex: number;
  readonly ingredientIndex: number;
  /** The ingredient to edit; none to add one. */
  readonly ingredient?: Ingredient;
}

/**
 * What the fields hold while typing, before conversion. Quantity is raw text, and unit and food
 * pair the typed text with the item chosen, if any, so a name that matches nothing known can still
 * be kept.
 */
interface Values {
  quantity: string;
  unit: Picked<Unit>;
  food: Picked<Food>;
  note: string;
}

/**
 * Collects one ingredient and returns it through `onResult` without changing the recipe or
 * contacting the server itself. Unlike the shopping entry form, it therefore has no conflict check
 * and no waiting state.
 */
export function IngredientForm(props: {
  request: IngredientDialogRequest;
  onResult: (result: IngredientDialogResult) => void;
}): ReactNode {
  const l = useAppLocalizations();
  const messages = formMessages(useLocale());
  const numberMessages = useNumberCheckMessages();
  // Used three times: it fills the fields, serves as the earlier value when they are resolved on
  // save, and its presence makes this an edit.
  const given = props.request.ingredient;
  // The defaults are taken once, when the form mounts. An absent note becomes '' because the note
  // field works on a string. Checks run on the button first and then on each change, so a new form
  // does not open with errors.
  const { control, handleSubmit, setValue } = useForm<Values>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: {
      quantity: quantityText(given?.amount),
      unit: pickedOf(given?.unit),
      food: pickedOf(given?.food),
      note: given?.note ?? '',
    },
  });
  // Tells the receiver whether to replace or insert. For an ingredient opened at step 1, index 2,
  // the result carries 1, 2 and 'edit'; with no ingredient it carries the same indexes and 'add'.
  const method = given ? 'edit' : 'add';
  // Watched so that the preview above the food field follows what is typed there.
  const food = useWatch({ control, name: 'food' });

  // Called only when the quantity and food checks pass; unit and note have no check and cannot
  // hold the dialog back.
  const submit = handleSubmit((values) => {
    // Each raw field goes through its own save function, together with the earlier value for unit,
    // food and note. No fallback is added after the unit: whatever the resolver gives is handed
    // on, while `editedEntryFrom` for shopping entries puts the old unit back when it gives none.
    props.onResult({
      quantity: quantityOnSave(values.quantity),
      unit: resolveUnitOnSave(values.unit, given?.unit),
      food: resolveFoodOnSave(values.food, given?.food),
      note: noteOnSave(values.note, given?.note),
      stepIndex: props.request.stepIndex,
      ingredientIndex: props.request.ingredientIndex,
      method,
    });
  });

  return (
    <form
      className="ladlix-dialog-body ladlix-editor-dialog-body"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and leave the page.
        e.preventDefault();
        void submit();
      }}
    >
      <DialogTitle>{given ? l.editIngredient : l.createIngredient}</DialogTitle>
      <div className="ladlix-editor-dialog-row">
        <Controller
          control={control}
          name="quantity"
          rules={{ validate: quantityCheck(numberMessages) }}
          render={({ field, fieldState }) => (
            <QuantityField
              className="ladlix-quantity"
              value={field.value}
              onChange={field.onChange}
              onBlur={field.onBlur}
              error={fieldState.error?.message}
            />
          )}
        />
        <Controller
          control={control}
          name="unit"
          render={({ field }) => (
            <UnitField
              className="ladlix-unit"
              value={field.value}
              onChange={field.onChange}
              onBlur={field.onBlur}
            />
          )}
        />
      </div>
      {/* Above the food field: its suggestion list opens below it. */}
      <TypedQuantityPreview
        food={food}
        onFillIn={(reading) => {
          // Accepting the preview overwrites quantity, unit and food from the same reading, so the
          // three fields stay consistent. Quantity and food are validated at once, since an error
          // from an earlier press would otherwise stay beside a corrected value. The note is left
          // alone.
          const filled = filledFields(reading);
          setValue('quantity', filled.quantity, { shouldValidate: true });
          setValue('unit', filled.unit);
          setValue('food', filled.food, { shouldValidate: true });
        }}
      />
      <Controller
        control={control}
        name="food"
        rules={{
          validate: requiredPickCheck(messages.required),
        }}
        render={({ field, fieldState }) => (
          <FoodField
            value={field.value}
            onChange={field.onChange}
            onBlur={field.onBlur}
            error={fieldState.error?.message}
          />
        )}
      />
      <Controller
        control={control}
        name="note"
        render={({ field }) => (
          <NoteField value={field.value} onChange={field.onChange} onBlur={field.onBlur} />
        )}
      />
      <DialogActions>
        <CancelButton />
        <DialogButton type="submit">{given ? l.edit : l.add}</DialogButton>
      </DialogActions>
    </form>
  );
}

/** Opens the ingredient dialog; the line as one value map once its button took it. */
export function openIngredientDialog(
  request: IngredientDialogRequest,
): Promise<IngredientDialogResult | undefined> {
  // The promise is returned as it is: applying the result to the recipe is the caller's task, and
  // undefined means the dialog was left without submitting.
  return showDialog<undefined, IngredientDialogResult>({
    label: (l) => (request.ingredient ? l.editIngredient : l.createIngredient),
    cssClass: 'ladlix-editor-dialog',
    key: 'ingredient',
    prepare: nothingToLoad,
    // `close` takes the place of `onResult`, so a successful submit ends the dialog with the value
    // map as its result.
    render: (_, close) => <IngredientForm request={request} onResult={close} />,
  });
}
