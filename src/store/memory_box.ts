// A box that lives in memory only, for tests of the layers above the store.
import { AdapterRegistry, encodeValue } from './codec.ts';
import { StoreValueError } from './errors.ts';
import { KEPT_THROUGH_CLEAR } from './kept_keys.ts';
import type { Box, RecordAdapter, StoreValue } from './types.ts';

export interface MemoryBoxOptions {
  name?: string;
  /** When given, every put is encoded as the real box would, so unstorable values fail the same way. */
  adapters?: readonly RecordAdapter[];
}

export function createMemoryBox(options: MemoryBoxOptions = {}): Box {
  const values = new Map<string, StoreValue>();
  let registry: AdapterRegistry | undefined;
  if (options.adapters) {
    registry = new AdapterRegistry();
    for (const a of options.adapters) registry.register(a);
  }
  return {
    name: options.name ?? 'ladlixBox',
    get: <T = StoreValue>(key: string) => values.get(key) as T | undefined,
    containsKey: (key) => values.has(key),
    keys: () => [...values.keys()],
    put(key, value) {
      if (value === undefined) throw new StoreValueError('undefined cannot be stored; use delete.');
      if (registry) encodeValue(value, registry);
      values.set(key, value);
    },
    delete(key) {
      values.delete(key);
    },
    async clear() {
      for (const key of values.keys()) {
        if (!(KEPT_THROUGH_CLEAR as readonly string[]).includes(key)) values.delete(key);
      }
    },
    async flush() {},
    async close() {},
  };
}
