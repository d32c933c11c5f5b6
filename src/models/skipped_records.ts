// Records of a list answer that could not be read are left out one by one, not the whole answer.
// Their ids (where one can be read) travel with the list, so no store drops its own copy of a
// record only because the server's copy was unreadable this time.

const skipped = new WeakMap<readonly unknown[], ReadonlySet<number>>();

/** The ids of the records left out of `list`; empty when none were or none had an id. */
export function skippedIdsOf(list: readonly unknown[]): ReadonlySet<number> {
  return skipped.get(list) ?? EMPTY;
}

const EMPTY: ReadonlySet<number> = new Set();

/** `to` carries the skipped ids of `from` (a list made from it by filtering or mapping). */
export function carrySkipped<T extends readonly unknown[]>(from: readonly unknown[], to: T): T {
  const ids = skipped.get(from);
  if (ids !== undefined && ids.size > 0) skipped.set(to, ids);
  return to;
}

/** Marks `list` as lacking the records with these ids. */
export function markSkipped<T extends readonly unknown[]>(list: T, ids: ReadonlySet<number>): T {
  if (ids.size > 0) skipped.set(list, ids);
  return list;
}

function idOf(element: unknown): number | undefined {
  if (typeof element !== 'object' || element === null) return undefined;
  const id = (element as { id?: unknown }).id;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

/**
 * Reads every element; one that fails is warned about and left out. Only failures of the record's
 * shape are skipped: anything else is a fault of the app and still fails the read.
 */
export function readEachSkipping<T>(
  list: readonly unknown[],
  record: string,
  read: (json: unknown) => T,
  isShapeFailure: (error: unknown) => boolean,
  describeAt: (error: unknown, index: number) => string,
): T[] {
  const out: T[] = [];
  let ids: Set<number> | undefined;
  list.forEach((element, index) => {
    try {
      out.push(read(element));
    } catch (error) {
      if (!isShapeFailure(error)) throw error;
      console.warn(`Left out a ${record} the app cannot read: ${describeAt(error, index)}`);
      const id = idOf(element);
      if (id !== undefined) (ids ??= new Set()).add(id);
    }
  });
  if (ids !== undefined) skipped.set(out, ids);
  return out;
}
