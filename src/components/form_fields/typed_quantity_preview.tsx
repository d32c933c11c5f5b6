// Under a food field: how a typed "2 kg potatoes" reads, and a button that puts amount, unit and
// food into their fields. Nothing is filled in until the button is pressed, so the user sees the
// reading and can still correct each field before saving.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  lookupQueryOf,
  readTypedQuantity,
  typedParts,
  typedQuantityLine,
  type TypedQuantity,
} from '../../blocs/quantity/typed_quantity.ts';
import { useTexts } from '../../gen_l10n/localizations_context.tsx';
import { typedQuantityTexts } from '../../gen_l10n/texts/typed_quantity.ts';
import type { Food } from '../../models/food.ts';
import type { Unit } from '../../models/unit.ts';
import { useFieldLookups } from './lookups.tsx';
import type { Picked } from './picked.ts';
import { SUGGESTION_DELAY_MS } from './type_ahead_field.tsx';
import './typed_quantity_preview.css';

interface Named {
  readonly id?: number | undefined;
  readonly name: string;
}

function merged<T extends Named>(
  known: readonly T[],
  more: readonly T[] | undefined,
): readonly T[] {
  if (!more || more.length === 0) return known;
  const seen = new Set(known.map((item) => item.id ?? `name:${item.name}`));
  const added = more.filter((item) => !seen.has(item.id ?? `name:${item.name}`));
  return added.length === 0 ? known : [...known, ...added];
}

/**
 * The units and foods a typed line can name: the first page of units when the field opens, then
 * the units and foods the words after the amount look like, from the server or the store.
 */
function useKnownNames(text: string): { units: readonly Unit[]; foods: readonly Food[] } {
  const lookups = useFieldLookups();
  const [units, setUnits] = useState<readonly Unit[]>([]);
  const [foods, setFoods] = useState<readonly Food[]>([]);
  useEffect(() => {
    let live = true;
    lookups.units('').then(
      (answer) => live && setUnits((known) => merged(known, answer)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [lookups]);
  const parts = useMemo(() => typedParts(text), [text]);
  const unitWord = parts?.rest[0] ?? '';
  const foodText = useMemo(
    () => readTypedQuantity(text, { units, foods: [] })?.foodText ?? '',
    [text, units],
  );
  useEffect(() => {
    if (unitWord === '' && foodText === '') return;
    let live = true;
    const timer = setTimeout(() => {
      if (unitWord !== '') {
        lookups.units(lookupQueryOf(unitWord)).then(
          (answer) => live && setUnits((known) => merged(known, answer)),
          () => undefined,
        );
      }
      if (foodText !== '') {
        lookups.foods(lookupQueryOf(foodText)).then(
          (answer) => live && setFoods((known) => merged(known, answer)),
          () => undefined,
        );
      }
    }, SUGGESTION_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [lookups, unitWord, foodText]);
  return { units, foods };
}

export function TypedQuantityPreview(props: {
  /** What the food field holds. */
  readonly food: Picked<Food>;
  readonly onFillIn: (reading: TypedQuantity) => void;
}): ReactNode {
  const t = useTexts(typedQuantityTexts);
  const { text, item } = props.food;
  // A food chosen from the suggestions is taken as it is named.
  const typed = item !== undefined && item.name === text ? '' : text;
  const known = useKnownNames(typed);
  const reading = useMemo(() => readTypedQuantity(typed, known), [typed, known]);
  if (!reading) return null;
  return (
    <button type="button" className="ladlix-typed-quantity" onClick={() => props.onFillIn(reading)}>
      <span className="ladlix-typed-quantity-label">{t.readAs}</span>
      <span className="ladlix-typed-quantity-action">{t.fillIn}</span>
      <span className="ladlix-typed-quantity-reading">{typedQuantityLine(reading)}</span>
    </button>
  );
}

/** What the quantity, unit and food fields hold once a reading is filled in. */
export function filledFields(reading: TypedQuantity): {
  quantity: string;
  unit: Picked<Unit>;
  food: Picked<Food>;
} {
  return {
    quantity: reading.amountText,
    unit: { text: reading.unit?.name ?? '', item: reading.unit },
    food: reading.food
      ? { text: reading.food.name, item: reading.food }
      : { text: reading.foodText, item: undefined },
  };
}
