// What screen readers hear while an ingredient is dragged: the food's name and the step it is
// over, in words, rather than the ids the drag targets carry.
import type { Announcements, ScreenReaderInstructions } from '@dnd-kit/core';
import type { Ingredient } from '../../models/ingredient.ts';
import type { StepModel } from '../../models/step_model.ts';
import type { lookScreensTexts } from '../../gen_l10n/texts/look_screens.ts';

export type DragTexts = (typeof lookScreensTexts)['en'];

/** A drag target's step and place: item -1 is the step's empty end. */
export function parseTarget(
  id: string,
  keys: readonly string[],
): { step: number; item: number } | null {
  const [key, rest] = id.split('#') as [string, string | undefined];
  const step = keys.indexOf(key);
  if (step < 0 || rest === undefined) return null;
  return { step, item: rest === 'drop' ? -1 : Number(rest) };
}

function put(text: string, first: string, second = ''): string {
  // Slicing rather than String.replace keeps "$&" in a name literal.
  const at = text.indexOf('%1');
  const one = at < 0 ? text : text.slice(0, at) + first + text.slice(at + 2);
  const at2 = one.indexOf('%2');
  return at2 < 0 ? one : one.slice(0, at2) + second + one.slice(at2 + 2);
}

/**
 * `dragged` is the ingredient picked up, once the drag has begun: by the drop the steps may
 * already hold it elsewhere.
 */
export function dragWords(
  texts: DragTexts,
  steps: readonly StepModel[],
  keys: readonly string[],
  dragged: Ingredient | null,
  nameText: (name: string | null | undefined) => string,
): { announcements: Announcements; screenReaderInstructions: ScreenReaderInstructions } {
  const name = (id: string | number) => {
    if (dragged) return nameText(dragged.food?.name);
    const at = parseTarget(String(id), keys);
    const ingredient = at ? steps[at.step]?.ingredients[at.item] : undefined;
    return nameText(ingredient?.food?.name);
  };
  const step = (id: string | number | undefined) => {
    const at = id === undefined ? null : parseTarget(String(id), keys);
    if (!at) return undefined;
    const step = String(at.step + 1);
    // Over a row: its place in the step; over the step's empty end: the step alone.
    return at.item >= 0
      ? put(texts.dragStepPlace, step, String(at.item + 1))
      : put(texts.dragStep, step);
  };
  return {
    announcements: {
      onDragStart: ({ active }) => put(texts.dragStart, name(active.id)),
      onDragOver: ({ active, over }) => {
        const target = step(over?.id);
        return target ? put(texts.dragOver, name(active.id), target) : undefined;
      },
      onDragEnd: ({ active, over }) => {
        const target = step(over?.id);
        return target
          ? put(texts.dragMoved, name(active.id), target)
          : put(texts.dragCancel, name(active.id));
      },
      onDragCancel: ({ active }) => put(texts.dragCancel, name(active.id)),
    },
    screenReaderInstructions: { draggable: texts.dragHelp },
  };
}
