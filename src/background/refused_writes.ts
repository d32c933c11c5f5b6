// Changes the server refused, on their way to the screen. A page reports them as they happen;
// the service worker keeps them in the store until a page shows them.
import {
  deleteStored,
  hasStored,
  readStored,
  StoreKey,
  writeStored,
  type StoredRefusal,
} from '../store/keys.ts';
import type { Box } from '../store/types.ts';

export interface RefusedWrite {
  /** The endpoint's own text, naming the change. */
  readonly text: string;
  /** The status the server answered; absent when its answer could not be read. */
  readonly status?: number;
  /** The resource path the write went to, so screens showing it can read it again. */
  readonly path: string;
  /**
   * The entry's name as the person knows it ("sage"), from the task's optional "label" input,
   * so that two refusals of the same kind can be told apart.
   */
  readonly label?: string;
  /**
   * Not a refusal: the write went through, but replaced a newer change made elsewhere to the
   * record of this name.
   */
  readonly overwrote?: string;
}

/** Store key of refusals met while no page was open. */
export const REFUSED_WRITES_KEY = StoreKey.refusedWrites;

type Listener = (refusal: RefusedWrite) => void;
const listeners = new Set<Listener>();

export function onRefusedWrite(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function reportRefusedWrite(refusal: RefusedWrite): void {
  for (const listener of [...listeners]) listener(refusal);
}

export function keepRefusedWrite(box: Box, refusal: RefusedWrite): void {
  const kept = readKept(box);
  writeStored(box, REFUSED_WRITES_KEY, [...kept.map(toStored), toStored(refusal)].slice(-20));
}

/** Takes the refusals kept in the store out of it. */
export function takeKeptRefusedWrites(box: Box): RefusedWrite[] {
  const kept = readKept(box);
  if (hasStored(box, REFUSED_WRITES_KEY)) deleteStored(box, REFUSED_WRITES_KEY);
  return kept;
}

// Absent fields are left out rather than stored as undefined.
function toStored(r: RefusedWrite): StoredRefusal {
  return {
    text: r.text,
    path: r.path,
    ...(r.status !== undefined && { status: r.status }),
    ...(r.label !== undefined && { label: r.label }),
    ...(r.overwrote !== undefined && { overwrote: r.overwrote }),
  };
}

function readKept(box: Box): RefusedWrite[] {
  const value = readStored(box, REFUSED_WRITES_KEY);
  if (!Array.isArray(value)) return [];
  const result: RefusedWrite[] = [];
  for (const item of value as unknown[]) {
    if (item === null || typeof item !== 'object') continue;
    const { text, status, path, label, overwrote } = item as Record<string, unknown>;
    if (typeof text !== 'string' || typeof path !== 'string') continue;
    result.push({
      text,
      path,
      ...(typeof status === 'number' ? { status } : {}),
      ...(typeof label === 'string' && label !== '' ? { label } : {}),
      ...(typeof overwrote === 'string' ? { overwrote } : {}),
    });
  }
  return result;
}
