import { isLocalId, LOCAL_ID_INPUT } from '../cache/local_ids.ts';
import type { TaskNote } from './api_request.ts';

/** The task note that lets a replayed create swap the entry's local id for the server's. */
export function localIdNote(id: number | undefined): TaskNote | undefined {
  return isLocalId(id) ? { [LOCAL_ID_INPUT]: String(id) } : undefined;
}
