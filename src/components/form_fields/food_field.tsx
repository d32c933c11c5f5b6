import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../gen_l10n/localizations_context.tsx';
import { Food } from '../../models/food.ts';
import { useFieldLookups } from './lookups.tsx';
import { withNewItem } from './new_item.ts';
import { resolveOnSave, type Picked } from './picked.ts';
import { TypeAheadField } from './type_ahead_field.tsx';

export interface FoodFieldProps {
  readonly value: Picked<Food>;
  readonly onChange: (value: Picked<Food>) => void;
  /** A suggestion was chosen: forms with a category field set it from the food. */
  readonly onChosen?: (food: Food) => void;
  readonly label?: string;
  readonly error?: string;
  readonly name?: string;
  readonly required?: boolean;
  readonly onBlur?: () => void;
  readonly className?: string;
}

/** Offers the typed text as a new food unless a suggestion has exactly that name. */
export function foodSuggestions(
  answer: readonly Food[] | undefined,
  text: string,
): readonly Food[] {
  return withNewItem(
    answer,
    text,
    (food, typed) => food.name === typed,
    (typed) => new Food({ name: typed, description: '', onHand: false }),
  );
}

/** Keeps what the server needs to know the food again; not its shopping flag or recipe. */
export function copyFood(food: Food): Food {
  return new Food({
    id: food.id,
    name: food.name,
    description: food.description,
    onHand: food.onHand,
    supermarketCategory: food.supermarketCategory,
    recipeCount: food.recipeCount,
    pluralName: food.pluralName,
  });
}

/** The food to save: see `resolveOnSave`; absent for an empty field (the required check fails). */
export function resolveFoodOnSave(field: Picked<Food>, given: Food | undefined): Food | undefined {
  return resolveOnSave(
    field,
    given,
    (name) => new Food({ name, description: '', onHand: false }),
    copyFood,
  );
}

export function FoodField(props: FoodFieldProps): ReactNode {
  const l = useAppLocalizations();
  const lookups = useFieldLookups();
  return (
    <TypeAheadField<Food>
      label={props.label ?? l.food}
      name={props.name ?? 'food'}
      text={props.value.text}
      onTextChange={(text) => props.onChange({ text, item: props.value.item })}
      onSelect={(food) => {
        props.onChange({ text: food.name, item: food });
        props.onChosen?.(food);
      }}
      suggest={lookups.foods}
      augment={foodSuggestions}
      itemToString={(food) => food.name}
      error={props.error}
      required={props.required ?? true}
      onBlur={props.onBlur}
      className={props.className}
    />
  );
}
