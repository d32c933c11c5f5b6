// Start-up in the browser: the store with every record layout, the task runner, orientations.
import { recordAdapters } from './models/adapters.ts';
import { webProtectedStorage } from './platform/protected_storage/web.ts';
import { startPageRunner, webScheduler, type WebTaskScheduler } from './platform/scheduler/web.ts';
import { createTaskHandler } from './background/task_handler.ts';
import { reportRefusedWrite } from './background/refused_writes.ts';
import { BoxLockedError } from './store/errors.ts';
import { webFileSystem } from './store/files/web.ts';
import { initStore } from './store/init.ts';
import type { Box } from './store/types.ts';

export interface Started {
  box: Box;
  scheduler: WebTaskScheduler;
}

/**
 * Opens the box. When another tab or window of the app holds it, `onWaiting` is told and the
 * store is opened as soon as that one lets go.
 */
export async function initWebStore(onWaiting: () => void): Promise<Box> {
  const open = (waitForLock: boolean) =>
    initStore({
      files: webFileSystem({ waitForLock }),
      protectedStorage: webProtectedStorage(),
      adapters: recordAdapters,
    });
  try {
    return await open(false);
  } catch (error) {
    if (!(error instanceof BoxLockedError)) throw error;
    onWaiting();
    return open(true);
  }
}

export async function startUp(onWaiting: () => void): Promise<Started> {
  const box = await initWebStore(onWaiting);
  const scheduler = webScheduler();
  // The page holds the store, so its runner replays queued writes with it.
  startPageRunner(
    createTaskHandler({
      openStore: async () => box,
      scheduler,
      onRefused: (refusal) => reportRefusedWrite(refusal),
    }),
    scheduler,
  );
  allowAllOrientations();
  return { box, scheduler };
}

function allowAllOrientations(): void {
  try {
    const orientation = screen.orientation as ScreenOrientation & { unlock?: () => void };
    orientation.unlock?.();
  } catch {
    // Only installed apps in full screen may change it; the manifest already allows any.
  }
}

/**
 * The origin is a recipe server when its token path, asked without its trailing slash, answers
 * with a redirect (to the path with the slash, or to the server's sign-in page): an ordinary web
 * host answers that with its page or a plain 404. Nothing is refused, so a fresh load logs no
 * error. A server that answers the path itself still tells with a JSON answer.
 */
export const SERVER_PROBE_PATH = '/api-token-auth';

export async function probeSameOriginServer(
  fetchImpl: typeof fetch,
  timeoutMs = 2000,
): Promise<string | undefined> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const answer = await fetchImpl(`${location.origin}${SERVER_PROBE_PATH}`, {
      credentials: 'omit',
      cache: 'no-store',
      signal: controller.signal,
      redirect: 'manual',
    });
    if (answer.type === 'opaqueredirect') return location.origin;
    const json = /application\/json/i.test(answer.headers.get('content-type') ?? '');
    return json && [200, 400, 401, 403, 405].includes(answer.status) ? location.origin : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
