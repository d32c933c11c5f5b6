// The store's memory box with a few keys filled in, counting clearings.
import { createMemoryBox } from '../../../store/memory_box.ts';
import type { Box, StoreValue } from '../../../store/types.ts';

export interface TestBox extends Box {
  /** How often `clear` was called. */
  readonly clears: number;
}

export function createTestBox(initial: Record<string, StoreValue> = {}): TestBox {
  const box = createMemoryBox();
  for (const [key, value] of Object.entries(initial)) box.put(key, value);
  let clears = 0;
  return {
    name: box.name,
    get: (key) => box.get(key),
    containsKey: (key) => box.containsKey(key),
    keys: () => box.keys(),
    put: (key, value) => box.put(key, value),
    delete: (key) => box.delete(key),
    clear: () => {
      clears += 1;
      return box.clear();
    },
    flush: () => box.flush(),
    close: () => box.close(),
    get clears() {
      return clears;
    },
  };
}
