// The meal type of an entry: the known types whose name holds the typed text, and a new type of
// the typed name when no known type has it.
import type { ReactNode } from 'react';
import { useAppLocalizations, useTexts } from '../../gen_l10n/localizations_context.tsx';
import { mealPlanTexts } from '../../gen_l10n/texts/meal_plan.ts';
import type { MealType } from '../../models/meal_type.ts';
import { mealTypeSuggestions } from '../../blocs/meal_plan/meal_type_choice.ts';
import type { Picked } from './picked.ts';
import { TypeAheadField } from './type_ahead_field.tsx';

export function MealTypeTypeAheadField(props: {
  types: readonly MealType[];
  value: Picked<MealType>;
  onChange: (value: Picked<MealType>) => void;
  error?: string;
}): ReactNode {
  const l = useAppLocalizations();
  const t = useTexts(mealPlanTexts);
  return (
    <TypeAheadField<MealType>
      label={l.mealType}
      name="mealType"
      text={props.value.text}
      onTextChange={(text) => props.onChange({ text, item: props.value.item })}
      onSelect={(item) => props.onChange({ text: item.name, item })}
      suggest={(text) => Promise.resolve(mealTypeSuggestions(props.types, text))}
      itemToString={(type) => type.name}
      renderItem={(type) =>
        type.id === undefined ? (
          <span>
            {type.name} <span className="ladlix-new-item-hint">({t.newMealType})</span>
          </span>
        ) : (
          type.name
        )
      }
      required
      error={props.error}
    />
  );
}
