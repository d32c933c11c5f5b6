// A signed-in session against the demo server, for the state holder tests: a memory box that
// encodes every put like the real one, a memory task queue, and endpoint objects that give up
// on a silent server after a second.
import type { DemoServer } from '../../../demo-server/server.ts';
import { signIn, startTestServer } from '../../../demo-server/testing/support.ts';
import { recordAdapters } from '../../models/adapters.ts';
import { NodeTaskScheduler } from '../../platform/scheduler/node.ts';
import {
  type ApiService,
  type ApiServiceClass,
  createApi,
} from '../../services/api/api_service.ts';
import { createMemoryBox } from '../../store/memory_box.ts';
import type { Box } from '../../store/types.ts';

export const SHORT_ANSWER_TIMEOUT_MS = 1_000;

export interface DemoSession {
  readonly server: DemoServer;
  box: Box;
  scheduler: NodeTaskScheduler;
  /** A new endpoint object on the current box. */
  api<T extends ApiService>(Class: ApiServiceClass<T>): T;
  /** Fresh box, queue and server data; then signs in and stores "url" and "token" only. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

export async function startDemoSession(): Promise<DemoSession> {
  const server = await startTestServer();
  const session: DemoSession = {
    server,
    box: createMemoryBox({ adapters: recordAdapters }),
    scheduler: new NodeTaskScheduler(),
    api(Class) {
      return createApi(Class, {
        box: session.box,
        scheduler: session.scheduler,
        options: { answerTimeoutMs: SHORT_ANSWER_TIMEOUT_MS, retryInitialDelayMs: 0 },
      });
    },
    async reset() {
      server.reset();
      session.box = createMemoryBox({ adapters: recordAdapters });
      session.scheduler = new NodeTaskScheduler();
      const { token } = await signIn(server);
      session.box.put('url', server.url);
      session.box.put('token', token);
      server.clearRequests();
    },
    stop: () => server.stop(),
  };
  return session;
}
