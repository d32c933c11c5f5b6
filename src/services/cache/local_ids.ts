// Entries made on this device carry a local id until the server has answered their create: a
// negative number, which the server never gives, so offline-made entries never take each other's
// place in a stored list. Once the server's id is known it is kept here, so a change made to the
// entry under its local id still reaches the right entry.
import {
  readList,
  readStored,
  StoreKey,
  writeList,
  writeStored,
  type ItemOf,
  type ListKey,
} from '../../store/keys.ts';
import type { Box } from '../../store/types.ts';

/** Task input naming the local id of the entry a queued create makes. */
export const LOCAL_ID_INPUT = 'localId';
/** Store key of the local ids whose server id is known, as { "<local>": server }. */
export const LOCAL_IDS_KEY = StoreKey.localIds;
// Enough for any backlog of queued changes; the oldest go first.
const KEPT_IDS = 500;

let lastLocalId = 0;

/** A new local id, unique on this device (time based, so it also differs across reloads). */
export function newLocalId(): number {
  const id = -(Date.now() * 1000 + Math.floor(Math.random() * 1000));
  lastLocalId = id < lastLocalId ? id : lastLocalId - 1;
  return lastLocalId;
}

export function isLocalId(id: number | null | undefined): id is number {
  return typeof id === 'number' && id < 0;
}

function knownIds(box: Box): Readonly<Record<string, number>> {
  const value = readStored(box, LOCAL_IDS_KEY);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  return value as Readonly<Record<string, number>>;
}

/** The server's id of an entry made here, once its create was answered. */
export function serverIdOf(box: Box, localId: number): number | undefined {
  const id = knownIds(box)[String(localId)];
  return typeof id === 'number' && id > 0 ? id : undefined;
}

/** A local id with a known server id gives that; any other id stays as it is. */
export function resolvedId(box: Box, id: number | undefined): number | undefined {
  return isLocalId(id) ? (serverIdOf(box, id) ?? id) : id;
}

export function rememberServerId(box: Box, localId: number, serverId: number): void {
  const entries = Object.entries(knownIds(box)).filter(([k]) => k !== String(localId));
  entries.push([String(localId), serverId]);
  writeStored(box, LOCAL_IDS_KEY, Object.fromEntries(entries.slice(-KEPT_IDS)));
}

/**
 * The stored entry with the local id gives way to the server's, in its place; without a stored
 * one the server's is added. Any other entry already stored under the server's id goes.
 */
export function replaceStored<K extends ListKey>(
  box: Box,
  key: K,
  localId: number,
  entry: ItemOf<K>,
): void {
  const stored = readList(box, key) ?? [];
  const at = stored.findIndex((e) => e.id === localId);
  const rest = stored.filter((e, i) => i === at || e.id !== entry.id);
  const index = rest.findIndex((e) => e.id === localId);
  writeList(box, key, index < 0 ? [...rest, entry] : rest.map((e, i) => (i === index ? entry : e)));
}

export function removeStored(box: Box, key: ListKey, id: number): void {
  const stored = readList(box, key);
  if (stored?.some((e) => e.id === id)) {
    writeList(
      box,
      key,
      stored.filter((e) => e.id !== id),
    );
  }
}

const LOCAL_SEGMENT = /\/(-\d+)\/(?=$|\?)/;

/**
 * A queued write as it can be sent now: a local id in its address or its body's "id" becomes the
 * server's. `orphan` when a local id has no server id: its create never reached the server.
 */
export function resolveQueuedInput(
  box: Box,
  input: Readonly<Record<string, string>> | undefined,
): { readonly input: Readonly<Record<string, string>> | undefined } | 'orphan' {
  if (!input || typeof input.url !== 'string') return { input };
  const match = LOCAL_SEGMENT.exec(input.url);
  if (!match) return { input };
  const localId = Number(match[1]);
  const serverId = serverIdOf(box, localId);
  if (serverId === undefined) return 'orphan';
  const resolved: Record<string, string> = {
    ...input,
    url: input.url.replace(LOCAL_SEGMENT, `/${serverId}/`),
  };
  if (typeof input.jsonBody === 'string')
    resolved.jsonBody = withId(input.jsonBody, localId, serverId);
  return { input: resolved };
}

function withId(json: string, localId: number, serverId: number): string {
  try {
    const body: unknown = JSON.parse(json);
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      const o = body as Record<string, unknown>;
      if (o.id === localId) return JSON.stringify({ ...o, id: serverId });
    }
  } catch {
    // Sent as it was queued; the server judges it.
  }
  return json;
}
