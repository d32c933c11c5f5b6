// A change to an entry made here, while its create still waits in the queue unsent, is folded into
// that create: one request instead of two, and nothing left to go wrong between them.
import type { PendingTask } from '../../platform/scheduler/types.ts';
import { LOCAL_ID_INPUT } from '../cache/local_ids.ts';

/** What becomes of the queued create: its body rewritten, or the create dropped. */
export type CreateChange =
  | { readonly kind: 'body'; readonly change: (body: Record<string, unknown>) => object }
  | { readonly kind: 'cancel' };

/**
 * The queued create of the entry with this local id that may still be changed: not taken by a
 * runner, and never sent (a create sent before is matched by its body when its answer was lost).
 */
export function rewritableCreate(
  tasks: readonly PendingTask[],
  localId: number,
): PendingTask | undefined {
  return tasks.find(
    (t) =>
      t.inputData?.method === 'post' &&
      t.inputData[LOCAL_ID_INPUT] === String(localId) &&
      !t.inFlight &&
      t.mark === undefined,
  );
}

/** The create's input with its body changed; undefined when the body cannot be read. */
export function rewrittenInput(
  input: Readonly<Record<string, string>>,
  change: (body: Record<string, unknown>) => object,
): Readonly<Record<string, string>> | undefined {
  let body: unknown;
  try {
    body = JSON.parse(input.jsonBody ?? '');
  } catch {
    return undefined;
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  // A create never names an id: the server gives it.
  return {
    ...input,
    jsonBody: JSON.stringify({ ...change(body as Record<string, unknown>), id: null }),
  };
}
