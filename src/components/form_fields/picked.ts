/** What a type-ahead field holds: its text and the item last chosen (or given), if any. */
export interface Picked<T> {
  readonly text: string;
  readonly item: T | undefined;
}

export function pickedOf<T extends { readonly name: string }>(item: T | undefined): Picked<T> {
  return { text: item?.name ?? '', item };
}

interface Named {
  readonly id: number | undefined;
  readonly name: string;
}

/**
 * The food or unit a field stands for when its form is saved, given the one the field started
 * with. A chosen item whose name the user has typed over no longer counts: the text is then a
 * new name (or the given item again when it is the given item's name).
 */
export function resolveOnSave<T extends Named>(
  field: Picked<T>,
  given: T | undefined,
  create: (name: string) => T,
  copy: (item: T) => T,
): T | undefined {
  const text = field.text.trim();
  if (text === '') return undefined;
  const value = field.item && field.item.name === field.text ? field.item : undefined;
  if (!value) return given && given.name === field.text ? given : create(text);
  if (!given) return copy(value);
  if (given.id !== value.id || (given.id === undefined && value.id === undefined)) {
    return copy(value);
  }
  return given;
}
