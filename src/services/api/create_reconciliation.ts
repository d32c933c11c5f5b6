// A create whose answer was lost may or may not have been made. Before it goes out, the ids of
// the records that already look like it are noted with its task; before it is sent again, the
// list is read once more, and a record that looks like it and was not there before is its answer.

import { queryValue } from './answer_handling.ts';

/** How a create's record is recognised in the list it joins. */
export interface CreateTarget {
  /** Path and query of the list read to find records like the one sent. */
  readonly listPath: string;
  /** Fields of the sent body compared with each record of that list. */
  readonly fields: readonly string[];
}

/** Kept with a create's task from just before it is sent until it is done. */
export interface CreateMark {
  /** When the create first went out (ms since the epoch, this device's clock). */
  readonly at: number;
  /** Ids of the records that already looked like it then. */
  readonly before: readonly string[];
  /** Sent by a screen waiting for the answer; a runner may take it once `at` is long past. */
  readonly live?: boolean;
}

/**
 * A lost answer may still be on its way: the server may be applying the create right now. It is
 * looked for no sooner than this after it was sent.
 */
export const CREATE_SETTLE_MS = 20_000;

type Json = unknown;

function objectOf(value: Json): Readonly<Record<string, Json>> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, Json>)
    : undefined;
}

function dayOf(value: Json): string | undefined {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value)
    ? value.slice(0, 10)
    : undefined;
}

/** The list a create of this method and resource path joins; undefined for other writes. */
export function createTarget(method: string, path: string, body: Json): CreateTarget | undefined {
  if (method.toLowerCase() !== 'post') return undefined;
  const sent = objectOf(body);
  if (!sent) return undefined;
  switch (path.split('?')[0]) {
    case '/api/shopping-list-entry/': {
      const foodId = objectOf(sent.food)?.id;
      const foods = typeof foodId === 'number' ? `&id=${foodId}` : '';
      return {
        listPath: `/api/shopping-list-entry/?checked=both${foods}`,
        fields: ['food', 'unit', 'amount', 'ingredient', 'list_recipe'],
      };
    }
    case '/api/meal-plan/': {
      const from = dayOf(sent.from_date);
      if (from === undefined) return undefined;
      return {
        listPath: `/api/meal-plan/?from_date=${from}&to_date=${from}`,
        fields: ['title', 'recipe', 'servings', 'note', 'meal_type', 'from_date', 'to_date'],
      };
    }
    case '/api/recipe/': {
      if (typeof sent.name !== 'string' || sent.name.trim() === '') return undefined;
      return {
        listPath: `/api/recipe/?query=${queryValue(sent.name.trim())}&page_size=100`,
        fields: ['name', 'description', 'servings', 'working_time', 'waiting_time'],
      };
    }
    default:
      return undefined;
  }
}

function sameText(a: string, b: string): boolean {
  const day = dayOf(a);
  // A date sent as "yyyy-MM-dd" may come back with a midnight time.
  if (day !== undefined && a.trim().length === 10) return day === dayOf(b);
  return a.trim() === b.trim();
}

function numeric(value: Json): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return undefined;
}

/**
 * Whether a record the server holds agrees with what was sent: every value sent is there (the
 * server may add more). Records nested in the body are compared by id where one was sent, else
 * by name; numbers also when the server writes them as decimal text.
 */
export function agrees(sent: Json, held: Json): boolean {
  if (sent === undefined || sent === null || sent === '') {
    return held === undefined || held === null || held === '';
  }
  const sentObject = objectOf(sent);
  const heldObject = objectOf(held);
  if (sentObject) {
    const id = sentObject.id;
    if (id !== undefined && id !== null) {
      return heldObject ? agrees(id, heldObject.id) : agrees(id, held);
    }
    if (!heldObject) return false;
    if (typeof sentObject.name === 'string') {
      return (
        typeof heldObject.name === 'string' &&
        sentObject.name.trim().toLowerCase() === heldObject.name.trim().toLowerCase()
      );
    }
    return Object.keys(sentObject).every((key) => agrees(sentObject[key], heldObject[key]));
  }
  // The server may answer a reference sent as a bare id with the record it names.
  if (heldObject) return heldObject.id !== undefined && agrees(sent, heldObject.id);
  if (Array.isArray(sent)) {
    if (!Array.isArray(held) || held.length !== sent.length) return false;
    const left = [...held];
    return sent.every((item) => {
      const at = left.findIndex((candidate) => agrees(item, candidate));
      if (at < 0) return false;
      left.splice(at, 1);
      return true;
    });
  }
  const sentNumber = numeric(sent);
  const heldNumber = numeric(held);
  if (sentNumber !== undefined && heldNumber !== undefined) {
    return Math.abs(sentNumber - heldNumber) < 1e-9;
  }
  if (typeof sent === 'string' && typeof held === 'string') return sameText(sent, held);
  return sent === held;
}

function idOf(record: Json): string | undefined {
  const id = objectOf(record)?.id;
  return typeof id === 'number' || typeof id === 'string' ? String(id) : undefined;
}

/** Ids of the records that look like the sent body. */
export function lookalikes(target: CreateTarget, body: Json, records: readonly Json[]): string[] {
  const sent = objectOf(body) ?? {};
  const ids: string[] = [];
  for (const record of records) {
    const id = idOf(record);
    const held = objectOf(record);
    if (id === undefined || !held) continue;
    if (target.fields.every((field) => agrees(sent[field], held[field]))) ids.push(id);
  }
  return ids;
}

/** The record that answers the create: like it, and not there before it was first sent. */
export function findCreated(
  target: CreateTarget,
  body: Json,
  records: readonly Json[],
  mark: CreateMark,
): Json | undefined {
  const before = new Set(mark.before);
  const fresh = new Set(lookalikes(target, body, records).filter((id) => !before.has(id)));
  return records.find((record) => {
    const id = idOf(record);
    return id !== undefined && fresh.has(id);
  });
}

export function encodeMark(mark: CreateMark): string {
  return JSON.stringify(mark);
}

/** Undefined for a mark that is not a create's (or is damaged). */
export function decodeMark(text: string | undefined): CreateMark | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const o = objectOf(value);
  if (!o || typeof o.at !== 'number' || !Array.isArray(o.before)) return undefined;
  const before = o.before.filter((id): id is string => typeof id === 'string');
  return { at: o.at, before, ...(o.live === true ? { live: true } : {}) };
}

/** Whether a lost create may be looked for now. */
export function settled(mark: CreateMark, now: number): boolean {
  // A mark from the future is a clock that was turned back: do not wait for it.
  return now >= mark.at + CREATE_SETTLE_MS || mark.at > now + 60_000;
}
