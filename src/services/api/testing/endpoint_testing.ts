// Endpoint objects signed in to an in-process demo server, for the endpoint and lookup tests.
import type {
  DemoServer,
  DemoServerOptions,
  LoggedRequest,
} from '../../../../demo-server/server.ts';
import { signIn, startTestServer } from '../../../../demo-server/testing/support.ts';
import { recordAdapters } from '../../../models/adapters.ts';
import type { TaskScheduler, WorkRequest } from '../../../platform/scheduler/types.ts';
import { createMemoryBox } from '../../../store/memory_box.ts';
import type { Box } from '../../../store/types.ts';
import {
  createApi,
  type ApiContext,
  type ApiService,
  type ApiServiceClass,
} from '../api_service.ts';

export interface QueuedWork {
  readonly uniqueName: string;
  readonly request: WorkRequest;
}

export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
  readonly headers: Readonly<Record<string, string>>;
}

export interface DemoApi {
  readonly server: DemoServer;
  box: Box;
  /** Writes queued for replay since the last `reset`. */
  readonly queued: QueuedWork[];
  readonly context: () => ApiContext;
  api<T extends ApiService>(Class: ApiServiceClass<T>): T;
  /** A fresh box signed in to a freshly seeded server, no faults, empty logs. */
  reset(): void;
  /** What the app sent: method, path with query, the JSON body read back, the headers. */
  sent(): SentRequest[];
  stop(): Promise<void>;
}

/** `opts` as for the demo server, e.g. `{ mode: 'current' }` for the newer generation. */
export async function startDemoApi(opts: DemoServerOptions = {}): Promise<DemoApi> {
  const server = await startTestServer(opts);
  const { token } = await signIn(server);
  const queued: QueuedWork[] = [];
  const scheduler: TaskScheduler = {
    enqueueUniqueWork(uniqueName, _taskName, request) {
      queued.push({ uniqueName, request });
      return Promise.resolve();
    },
  };
  const signedInBox = () => {
    const box = createMemoryBox({ adapters: recordAdapters });
    box.put('url', server.url);
    box.put('token', token);
    return box;
  };
  const demo: DemoApi = {
    server,
    box: signedInBox(),
    queued,
    context: () => ({ box: demo.box, scheduler, options: { answerTimeoutMs: 2_000 } }),
    api: (Class) => createApi(Class, demo.context()),
    reset() {
      server.reset();
      queued.length = 0;
      demo.box = signedInBox();
    },
    sent: () =>
      server.requests().map((r: LoggedRequest) => ({
        method: r.method,
        path: r.path,
        body: r.body === null ? undefined : parseLoggedBody(r.body),
        headers: r.headers,
      })),
    stop: () => server.stop(),
  };
  return demo;
}

function parseLoggedBody(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}
