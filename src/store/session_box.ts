// The box as seen by one life of the interface. Once that life has cleared the store (sign-out, a
// refused token) or ended, handlings still under way can no longer write into it: a late answer of
// the old sign-in must not land in the store of the next one.
import type { ItemId, StoredList } from './stored_list.ts';
import type { Box, StoreValue } from './types.ts';

export interface SessionBox extends Box {
  /** Drops every later write of this session. */
  end(): void;
  readonly ended: boolean;
}

export function sessionBox(box: Box): SessionBox {
  let ended = false;
  return {
    get name() {
      return box.name;
    },
    get recipeSearch() {
      return box.recipeSearch;
    },
    get: <T = StoreValue>(key: string) => box.get<T>(key),
    containsKey: (key) => box.containsKey(key),
    keys: () => box.keys(),
    put(key, value) {
      if (!ended) box.put(key, value);
    },
    delete(key) {
      if (!ended) box.delete(key);
    },
    ...(box.list && {
      list<T>(key: string, idOf: (item: T) => ItemId): StoredList<T> {
        const inner = box.list!<T>(key, idOf);
        return {
          get present() {
            return inner.present;
          },
          get length() {
            return inner.length;
          },
          slice: (start, end) => inner.slice(start, end),
          all: () => inner.all(),
          firstIndexOf: (id) => inner.firstIndexOf(id),
          indexesOf: (id) => inner.indexesOf(id),
          readAhead: (positions, more) => inner.readAhead(positions, more),
          encodeAhead: (positions, items, more) => inner.encodeAhead(positions, items, more),
          change(edit) {
            if (!ended) inner.change(edit);
          },
        };
      },
    }),
    clear() {
      ended = true;
      return box.clear();
    },
    flush: () => box.flush(),
    // The store outlives every session; only the program closes it.
    close: async () => {
      ended = true;
    },
    end() {
      ended = true;
    },
    get ended() {
      return ended;
    },
  };
}
