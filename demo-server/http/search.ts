// Text search and ordering shared by the list views.

export function matches(query: string, name: string, description?: string | null): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  return name.toLowerCase().includes(q) || (description ?? '').toLowerCase().includes(q);
}

/** Relevance of a name for a query: exact, then prefix, then word prefix, then anywhere, then description only. */
export function score(query: string, name: string): number {
  const q = query.trim().toLowerCase();
  const n = name.toLowerCase();
  if (q === '') return 0;
  if (n === q) return 5;
  if (n.startsWith(q)) return 4;
  if (n.split(/[\s-]+/).some((w) => w.startsWith(q))) return 3;
  if (n.includes(q)) return 2;
  return 1;
}

export function byName(a: { name: string; id: number }, b: { name: string; id: number }): number {
  return a.name.localeCompare(b.name, 'en', { sensitivity: 'base' }) || a.id - b.id;
}

/** Filters by name and description, best matches first, then by name. */
export function searchByName<T extends { name: string; id: number; description?: string | null }>(
  items: Iterable<T>,
  query: string,
): T[] {
  const kept = [...items].filter((i) => matches(query, i.name, i.description));
  return kept.sort((a, b) => score(query, b.name) - score(query, a.name) || byName(a, b));
}
