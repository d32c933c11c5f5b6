// When a list was last stored from the server's answer, kept in a small key of its own beside the
// list so the list values keep their layout. Stores written before these keys existed have none:
// the time is then unknown.
import { readStored, storedAtKey, writeStored, type StoredAtName } from '../../store/keys.ts';
import type { Box } from '../../store/types.ts';

/** Notes that the list under `key` was just stored from the server. */
export function markStored(box: Box, key: StoredAtName, now: number = Date.now()): void {
  writeStored(box, storedAtKey(key), now);
}

/** When the list under `key` was last stored from the server; undefined when unknown. */
export function storedAt(box: Box, key: StoredAtName): number | undefined {
  const at: unknown = readStored(box, storedAtKey(key));
  return typeof at === 'number' && Number.isFinite(at) && at > 0 ? at : undefined;
}
