// A queued update cannot ask before it overwrites a newer change: the server has no conditional
// write, and no one may be looking when it is replayed. It is sent all the same; this tells
// whether it overwrote one, so the user hears which record afterwards.
import type { ApiService } from '../services/api/api_service.ts';
import { changedSinceSnapshot, readSnapshot } from '../services/conflict/conflict_views.ts';

/** The name of the record a queued update is about to overwrite, or undefined when none. */
export async function newerChangeBefore(
  api: ApiService,
  inputData: Readonly<Record<string, string>> | undefined,
): Promise<string | undefined> {
  const snapshot = readSnapshot(inputData);
  if (!snapshot) return undefined;
  const current = await api.readBeforeReplay(inputData);
  if (current === undefined) return undefined;
  try {
    return changedSinceSnapshot(snapshot, current) ? snapshot.name : undefined;
  } catch {
    // An answer that does not read as the record tells nothing either way.
    return undefined;
  }
}
