// Replayed creates of entries made on this device: the store swaps the entry's local id for the
// server's as soon as the server answers (so a crash afterwards loses nothing it answered), and
// writes queued behind the create are sent with the server's id.
import { MealPlanEntry } from '../models/meal_plan_entry.ts';
import { ShoppingListEntry } from '../models/shopping_list_entry.ts';
import type { ReplayOutcome } from '../services/api/retry_task.ts';
import {
  LOCAL_ID_INPUT,
  isLocalId,
  rememberServerId,
  removeStored,
  replaceStored,
} from '../services/cache/local_ids.ts';
import { readList, StoreKey, type ItemOf } from '../store/keys.ts';
import type { Box } from '../store/types.ts';

/** The stored lists whose entries can be made offline under a local id. */
export type CreatedKey = typeof StoreKey.shoppingListEntries | typeof StoreKey.mealPlanEntries;

interface CreatedKind {
  readonly path: RegExp;
  readonly key: CreatedKey;
  readonly read: (json: unknown) => ItemOf<CreatedKey>;
}

const KINDS: readonly CreatedKind[] = [
  {
    path: /\/api\/shopping-list-entry\/$/,
    key: StoreKey.shoppingListEntries,
    read: ShoppingListEntry.fromJson,
  },
  { path: /\/api\/meal-plan\/$/, key: StoreKey.mealPlanEntries, read: MealPlanEntry.fromAnswer },
];

/** What became of an entry made here: the server made it (`entry` absent when unreadable), or refused it. */
export type CreatedEntry =
  | {
      readonly kind: 'created';
      readonly key: CreatedKey;
      readonly localId: number;
      readonly serverId: number;
      readonly entry?: object;
    }
  | { readonly kind: 'refused'; readonly key: CreatedKey; readonly localId: number };

type Listener = (created: CreatedEntry) => void;
const listeners = new Set<Listener>();

/** Told in this context of every replayed create of a local entry; gives the unsubscribe. */
export function onCreatedEntry(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function announceCreatedEntry(created: CreatedEntry): void {
  for (const listener of [...listeners]) listener(created);
}

function kindOf(url: string): CreatedKind | undefined {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return undefined;
  }
  return KINDS.find((k) => k.path.test(path));
}

/**
 * Records in the store what the server answered to a replayed create of a local entry;
 * `changedSince` says that changes to the entry wait in the queue behind the create.
 */
export function recordReplayedCreate(
  box: Box,
  input: Readonly<Record<string, string>> | undefined,
  outcome: ReplayOutcome,
  { changedSince = false }: { changedSince?: boolean } = {},
): void {
  const localId = Number(input?.[LOCAL_ID_INPUT]);
  if (!input || input.method !== 'post' || !isLocalId(localId)) return;
  const kind = kindOf(input.url ?? '');
  if (!kind) return;
  if (outcome.kind === 'refused') {
    removeStored(box, kind.key, localId);
    announceCreatedEntry({ kind: 'refused', key: kind.key, localId });
    return;
  }
  if (outcome.kind !== 'done') return;
  const serverId = idOf(outcome.created);
  if (serverId === undefined) return;
  rememberServerId(box, localId, serverId);
  const stored = readList(box, kind.key);
  // A damaged store may hold a plain object where a record was: it has no copyWith.
  const own = () => stored?.find((e) => e.id === localId)?.copyWith?.({ id: serverId });
  let entry: ItemOf<CreatedKey> | undefined;
  try {
    // Changes queued behind the create are the person's latest word: the stored copy has them.
    entry = (changedSince ? own() : undefined) ?? kind.read(outcome.created);
  } catch {
    // An answer we cannot read as a whole still names the id; the stored entry takes it.
    entry = own();
  }
  if (entry) replaceStored(box, kind.key, localId, entry);
  announceCreatedEntry({
    kind: 'created',
    key: kind.key,
    localId,
    serverId,
    ...(entry ? { entry } : {}),
  });
}

function idOf(answer: unknown): number | undefined {
  if (answer === null || typeof answer !== 'object') return undefined;
  const id = (answer as { id?: unknown }).id;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : undefined;
}

/** Whether writes to the entry with this local id wait in the queue (behind its create). */
export function writesFor(
  tasks: readonly { readonly inputData: Readonly<Record<string, string>> | undefined }[],
  input: Readonly<Record<string, string>> | undefined,
): boolean {
  const localId = input?.[LOCAL_ID_INPUT];
  if (!localId || input?.method !== 'post') return false;
  return tasks.some((t) => t.inputData?.url?.includes(`/${localId}/`) === true);
}
