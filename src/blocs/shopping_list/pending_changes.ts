// Changes to shopping list entries the server may not have yet. A list read from the server is
// shown with them applied, so a tick made in a dead zone is never undone by a read that answers
// before the tick reaches the server.
import type { Food } from '../../models/food.ts';
import { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import type { Unit } from '../../models/unit.ts';
import { isLocalId, LOCAL_ID_INPUT } from '../../services/cache/local_ids.ts';

export type EntryChange =
  | { readonly kind: 'checked'; readonly id: number; readonly checked: boolean }
  | {
      readonly kind: 'update';
      readonly id: number;
      readonly food: Food | undefined;
      readonly unit: Unit | undefined;
      readonly amount: number;
      readonly checked: boolean;
    }
  | { readonly kind: 'delete'; readonly id: number }
  | { readonly kind: 'create'; readonly entry: ShoppingListEntry };

export function updateChange(id: number, entry: ShoppingListEntry): EntryChange {
  const { food, unit, amount, checked } = entry;
  return { kind: 'update', id, food, unit, amount, checked };
}

/**
 * Applies the changes in order; entries a change does not touch keep their identity, and the
 * list itself when none is touched. Each entry is found by id in a map: after "mark all" on a
 * long list there is a queued tick for every entry.
 */
export function applyChanges(
  entries: readonly ShoppingListEntry[],
  changes: readonly EntryChange[],
): readonly ShoppingListEntry[] {
  if (changes.length === 0) return entries;
  // A removed entry leaves a hole until the end, so the places of the others stay put.
  const out: (ShoppingListEntry | undefined)[] = [...entries];
  const at = new Map<number, number[]>();
  out.forEach((e, i) => {
    if (e!.id === undefined) return;
    const places = at.get(e!.id);
    if (places) places.push(i);
    else at.set(e!.id, [i]);
  });
  let changed = false;
  const each = (id: number, change: (e: ShoppingListEntry) => ShoppingListEntry) => {
    for (const i of at.get(id) ?? []) {
      const next = change(out[i]!);
      if (next !== out[i]) changed = true;
      out[i] = next;
    }
  };
  for (const change of changes) {
    switch (change.kind) {
      case 'checked':
        each(change.id, (e) =>
          e.checked !== change.checked ? e.copyWith({ checked: change.checked }) : e,
        );
        break;
      case 'update':
        each(change.id, (e) =>
          e.copyWith({
            food: change.food,
            unit: change.unit,
            amount: change.amount,
            checked: change.checked,
          }),
        );
        break;
      case 'delete':
        for (const i of at.get(change.id) ?? []) out[i] = undefined;
        if (at.delete(change.id)) changed = true;
        break;
      case 'create': {
        const id = change.entry.id;
        if (id !== undefined && at.has(id)) break;
        if (id !== undefined) at.set(id, [out.length]);
        out.push(change.entry);
        changed = true;
        break;
      }
    }
  }
  return changed ? out.filter((e) => e !== undefined) : entries;
}

// Entries made here and not yet answered go by their local id, a negative number.
const ENTRY_PATH = /\/api\/shopping-list-entry\/(?:(-?\d+)\/)?$/;

/**
 * The entry change a queued write stands for, or undefined when it is not one (another resource,
 * or input that does not decode).
 */
export function changeFromQueuedWrite(
  input: Readonly<Record<string, string>> | undefined,
): EntryChange | undefined {
  if (!input || typeof input.url !== 'string') return undefined;
  let path: string;
  try {
    path = new URL(input.url).pathname;
  } catch {
    return undefined;
  }
  const match = ENTRY_PATH.exec(path);
  if (!match) return undefined;
  const id = match[1] === undefined ? undefined : Number(match[1]);
  const method = input.method;
  if (method === 'delete' && id !== undefined) return { kind: 'delete', id };
  const body = parseBody(input.jsonBody);
  if (!body) return undefined;
  if (method === 'patch' && id !== undefined && typeof body.checked === 'boolean') {
    return { kind: 'checked', id, checked: body.checked };
  }
  const entry = entryFromBody(body, id);
  if (!entry) return undefined;
  if (method === 'put' && id !== undefined) return updateChange(id, entry);
  if (method === 'post' && id === undefined) {
    const localId = Number(input[LOCAL_ID_INPUT]);
    return { kind: 'create', entry: isLocalId(localId) ? entry.copyWith({ id: localId }) : entry };
  }
  return undefined;
}

function parseBody(text: string | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

// A body sent for a write lacks what only the server fills in; those are stand-ins until it answers.
function entryFromBody(body: Record<string, unknown>, id: number | undefined) {
  try {
    const decoded = ShoppingListEntry.fromJson({
      created_by: { id: 0 },
      created_at: '',
      order: 0,
      ...body,
      id: id ?? 0,
    });
    return new ShoppingListEntry({ ...decoded, id });
  } catch {
    return undefined;
  }
}

interface Held {
  change: EntryChange;
  /** Tick of the clock when the server answered (or the write was queued); absent until then. */
  settledAt?: number;
}

/** A read of the server's list in progress. */
export interface ReadTicket {
  readonly startedAt: number;
  readonly queued: readonly EntryChange[];
}

/**
 * Keeps each change from the moment it is sent until no read can still miss it: a read sent
 * before the change was answered may carry the server's old copy. Changes that wait in the
 * background queue are read from there, so they also hold after a reload.
 */
export class PendingEntryChanges {
  #clock = 0;
  readonly #held: Held[] = [];
  readonly #reads = new Set<ReadTicket>();

  constructor(private readonly readQueue: () => Promise<readonly EntryChange[]> = async () => []) {}

  /**
   * Holds a change being sent; call the returned function once it is answered or queued, with the
   * change as the server made it when that differs (a create answered with the server's id).
   */
  begin(change: EntryChange): (answered?: EntryChange) => void {
    const held: Held = { change };
    this.#held.push(held);
    return (answered) => {
      if (answered) held.change = answered;
      held.settledAt ??= ++this.#clock;
      this.#forgetSettled();
    };
  }

  async startRead(): Promise<ReadTicket> {
    const startedAt = ++this.#clock;
    let queued: readonly EntryChange[] = [];
    try {
      queued = await this.readQueue();
    } catch {
      // An unreadable queue holds nothing we could show.
    }
    const ticket = { startedAt, queued };
    this.#reads.add(ticket);
    return ticket;
  }

  /** The read's list as the user left it; ends the read. */
  finishRead(ticket: ReadTicket, entries: readonly ShoppingListEntry[]) {
    const held = this.#held
      .filter((h) => h.settledAt === undefined || h.settledAt > ticket.startedAt)
      .map((h) => h.change);
    this.endRead(ticket);
    return applyChanges(entries, [...ticket.queued, ...held]);
  }

  /** Ends a read that brought no list. */
  endRead(ticket: ReadTicket): void {
    this.#reads.delete(ticket);
    this.#forgetSettled();
  }

  /** The changes a list from the local store lacks: those still queued. */
  async overStored(entries: readonly ShoppingListEntry[]) {
    const ticket = await this.startRead();
    return this.finishRead(ticket, entries);
  }

  #forgetSettled(): void {
    let oldestRead = Infinity;
    for (const r of this.#reads) oldestRead = Math.min(oldestRead, r.startedAt);
    for (let i = this.#held.length - 1; i >= 0; i--) {
      const settledAt = this.#held[i]!.settledAt;
      if (settledAt !== undefined && settledAt < oldestRead) this.#held.splice(i, 1);
    }
  }
}

/** The queued writes' entry changes, in queue order, from a scheduler that can list its tasks. */
export function queuedEntryChanges(
  list: () => Promise<readonly { inputJson: string; uniqueName: string }[]>,
  decode: (json: string) => Record<string, string> | undefined,
  resolveId: (id: number) => number = (id) => id,
): () => Promise<readonly EntryChange[]> {
  return async () => {
    const tasks = await list();
    const changes: EntryChange[] = [];
    for (const task of tasks) {
      const change = changeFromQueuedWrite(decode(task.inputJson));
      if (change) changes.push(withResolvedId(change, resolveId));
    }
    return changes;
  };
}

// A change queued behind the create of an entry made here applies to the entry under the server's
// id once that create has been answered.
function withResolvedId(change: EntryChange, resolveId: (id: number) => number): EntryChange {
  if (change.kind === 'create' || !isLocalId(change.id)) return change;
  const id = resolveId(change.id);
  return id === change.id ? change : { ...change, id };
}
