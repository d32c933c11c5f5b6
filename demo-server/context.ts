// What every route handler can reach: the data, the sign-in tokens, the answer shapes and the settings.
import type { HttpBindings } from '@hono/node-server';
import type { DemoStore } from './state/store.ts';
import type { TokenRegistry } from './auth.ts';
import type { Serializers } from './serializers/index.ts';
import type { LoggedRequest, ServerMode } from './types.ts';
import type { UserRec } from './state/entities.ts';
import type { ImportPolicy } from './importer/safe_fetch.ts';

export interface ServerContext {
  /** The current data; replaced as a whole by reset. */
  store(): DemoStore;
  tokens: TokenRegistry;
  ser: Serializers;
  mode: ServerMode;
  importPolicy: ImportPolicy;
  quiet: boolean;
}

export type AppEnv = {
  Bindings: HttpBindings;
  Variables: {
    user: UserRec;
    logEntry: LoggedRequest | undefined;
  };
};
