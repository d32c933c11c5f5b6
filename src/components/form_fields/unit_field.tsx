/*
 * Adapts the shared type-ahead field to units. The parent holds one Picked value, text plus item;
 * typing replaces the text and passes the earlier item along, while choosing a suggestion sets
 * both. Looked-up units pass through `unitSuggestions` before they are offered, and
 * `resolveUnitOnSave` turns the field's value into the unit to save.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../gen_l10n/localizations_context.tsx';
import { Unit } from '../../models/unit.ts';
import { useFieldLookups } from './lookups.tsx';
import { withNewItem } from './new_item.ts';
import { resolveOnSave, type Picked } from './picked.ts';
import { TypeAheadField } from './type_ahead_field.tsx';

export interface UnitFieldProps {
  readonly value: Picked<Unit>;
  readonly onChange: (value: Picked<Unit>) => void;
  readonly label?: string;
  readonly error?: string;
  readonly name?: string;
  readonly onBlur?: () => void;
  readonly className?: string;
}

/** Offers the typed text as a new unit unless a suggestion has exactly that name. */
export function unitSuggestions(
  answer: readonly Unit[] | undefined,
  text: string,
): readonly Unit[] {
  // A lookup that failed arrives as undefined. Names are compared with case, so "KG" typed beside
  // a unit "kg" is not a match.
  return withNewItem(
    answer,
    text,
    (unit, typed) => unit.name === typed,
    (typed) => new Unit({ name: typed, description: '' }),
  );
}

export function copyUnit(unit: Unit): Unit {
  return new Unit({ id: unit.id, name: unit.name, description: unit.description });
}

/** The unit to save: see `resolveOnSave`; absent for an empty field. */
export function resolveUnitOnSave(field: Picked<Unit>, given: Unit | undefined): Unit | undefined {
  return resolveOnSave(field, given, (name) => new Unit({ name, description: '' }), copyUnit);
}

export function UnitField(props: UnitFieldProps): ReactNode {
  const l = useAppLocalizations();
  const lookups = useFieldLookups();
  // On a choice the base field calls onTextChange first, then onSelect. The first call still
  // carries the old item, so the second must set text and item together.
  return (
    <TypeAheadField<Unit>
      label={props.label ?? l.unit}
      name={props.name ?? 'unit'}
      text={props.value.text}
      onTextChange={(text) => props.onChange({ text, item: props.value.item })}
      onSelect={(unit) => props.onChange({ text: unit.name, item: unit })}
      suggest={lookups.units}
      augment={unitSuggestions}
      itemToString={(unit) => unit.name}
      error={props.error}
      onBlur={props.onBlur}
      className={props.className}
    />
  );
}
