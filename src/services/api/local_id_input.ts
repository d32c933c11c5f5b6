import { isLocalId, LOCAL_ID_INPUT } from '../cache/local_ids.ts';
import type { WriteTaskInput } from './retry_task.ts';

/** The task input that lets a replayed create swap the entry's local id for the server's. */
export function localIdInput(id: number | undefined): WriteTaskInput | undefined {
  return isLocalId(id) ? { [LOCAL_ID_INPUT]: String(id) } : undefined;
}
