// The public face of the demo server, re-exported by server.ts.

/** Which server generation the answers imitate. */
export type ServerMode = 'legacy' | 'current';

export interface DemoServerOptions {
  /** 0 picks any free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Enables the request log, faults and the /__test__/ control paths. */
  testControls?: boolean;
  /** The built app to serve at the server's own origin; default <repo>/dist; null serves none. */
  appDir?: string | null;
  /** One extra origin allowed by CORS, e.g. http://127.0.0.1:5173; ignored in 'current' mode. */
  corsOrigin?: string;
  /** Password of every demo user; default from LADLIX_DEMO_PASSWORD, else "ladlix-demo". */
  demoPassword?: string;
  /** No warnings besides the start lines. */
  quiet?: boolean;
  /** One log line per request; off by default. */
  verbose?: boolean;
  /** Number of seeded recipes; default the realistic household (64). */
  recipeCount?: number;
  /** Foods added to the household's own (large-list tests and benchmarks). */
  extraFoods?: number;
  /** Default LADLIX_DEMO_MODE, else 'legacy'. */
  mode?: ServerMode;
  /** Sign-in requests allowed per client address and day (Infinity: no limit); default 10 in
   * 'current' mode, no limit in 'legacy'. reset() clears the count. */
  tokenLimitPerDay?: number;
  /** Lets the import fetch public (non-private) addresses besides loopback. Default false. */
  importAllowRemote?: boolean;
  /** Picture uploads above this many bytes answer 413 (none by default). */
  uploadLimitBytes?: number;
}

export interface LoggedRequest {
  method: string;
  /** Path plus query string exactly as received. */
  path: string;
  /** Lower-case header names. */
  headers: Record<string, string>;
  /** Body text; multipart bodies are summarised. */
  body: string | null;
  time: number;
}

export type FaultKind =
  | 'delay'
  | 'drop'
  | '401'
  | '403'
  | '500'
  | '404'
  | 'broken'
  /** The change is made, then the answer is cut off mid-body: made, but the client cannot tell. */
  | 'lost'
  /** The answer begins, then nothing more comes while the connection stays open. */
  | 'stall';

export interface Fault {
  /** RegExp source matched against path plus query. */
  path: string;
  /** Only requests with this method (any case); default every method but OPTIONS. */
  method?: string;
  kind: FaultKind;
  /** For 'delay': default 11000, longer than the app's 10 s limit. */
  delayMs?: number;
  /** Apply this many times; default unlimited. */
  times?: number;
}

export interface DemoServer {
  url: string;
  mode: ServerMode;
  port: number;
  stop(): Promise<void>;
  /** Reseeds the data and clears faults, the request log and the count of sign-ins. */
  reset(): void;
  requests(): LoggedRequest[];
  clearRequests(): void;
  addFault(f: Fault): void;
  clearFaults(): void;
  /** Refuses picture uploads above this many bytes with 413, as a proxy in front would; null lifts it. Reset restores the default. */
  setUploadLimit(bytes: number | null): void;
  credentials: { username: string; password: string };
}
