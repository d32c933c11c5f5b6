// What every route handler can reach: the data, the sign-in tokens, the generation's behaviour and the settings.
import type { HttpBindings } from '@hono/node-server';
import type { DemoStore } from './state/store.ts';
import type { TokenRegistry } from './auth.ts';
import type { Serializers } from './serializers/index.ts';
import type { Generation } from './generations/index.ts';
import type { DailyLimit } from './http/throttle.ts';
import type { LoggedRequest } from './types.ts';
import type { UserRec } from './state/entities.ts';
import type { ImportPolicy } from './importer/safe_fetch.ts';

export interface ServerContext {
  /** The current data; replaced as a whole by reset. */
  store(): DemoStore;
  tokens: TokenRegistry;
  /** Everything that differs between server generations. */
  gen: Generation;
  /** The generation's answer shapes (`gen.ser`), named on their own because every route uses them. */
  ser: Serializers;
  /** Sign-in requests per client address; cleared by reset. */
  signInLimit: DailyLimit;
  importPolicy: ImportPolicy;
  /** Picture uploads above this many bytes answer 413 before they are read; null for none. */
  uploadLimitBytes: number | null;
  quiet: boolean;
  verbose: boolean;
}

export type AppEnv = {
  Bindings: HttpBindings;
  Variables: {
    user: UserRec;
    logEntry: LoggedRequest | undefined;
  };
};
