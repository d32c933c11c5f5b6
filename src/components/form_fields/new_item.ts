/**
 * The suggestions with a new item made from the typed text at the end, unless one of them already
 * matches it. Nothing is added for an empty or blank text.
 */
export function withNewItem<T>(
  suggestions: readonly T[] | undefined,
  typed: string,
  matches: (item: T, typed: string) => boolean,
  create: (typed: string) => T,
): readonly T[] {
  const list = suggestions ?? [];
  if (typed.trim() === '') return list;
  return list.some((item) => matches(item, typed)) ? list : [...list, create(typed)];
}

/** The match rule of keywords, meal types and categories: the same name ignoring case. */
export function sameNameIgnoringCase(name: string | undefined, typed: string): boolean {
  return (name ?? '').toLowerCase() === typed.toLowerCase();
}
