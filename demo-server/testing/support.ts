// Starting the server in-process for tests and talking to it as the app does.
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../server.ts';

export interface Session {
  server: DemoServer;
  token: string;
  /** fetch with the app's headers and the bearer token. */
  api(path: string, init?: RequestInit): Promise<Response>;
  json<T = unknown>(path: string, init?: RequestInit): Promise<{ status: number; body: T }>;
}

/**
 * `opts` is spread last, so a test can override any default here. Port 0 picks a free port, which
 * lets several servers run side by side.
 */
export async function startTestServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  return startDemoServer({ port: 0, testControls: true, appDir: null, quiet: true, ...opts });
}

export async function signIn(
  server: DemoServer,
  username = server.credentials.username,
): Promise<Session> {
  const res = await fetch(`${server.url}/api-token-auth/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: server.credentials.password }),
  });
  if (res.status !== 200) throw new Error(`sign-in failed with ${res.status}`);
  const { token } = (await res.json()) as { token: string };
  // The merged headers come after `...init`, which would otherwise replace them whole. A caller's
  // own headers win, but must be a plain object with lower-case names: spreading a Headers
  // instance adds nothing, and `Authorization` would join the default instead of replacing it.
  const api = (path: string, init: RequestInit = {}) =>
    fetch(server.url + path, {
      ...init,
      headers: {
        'content-type': 'application/json',
        charset: 'UTF-8',
        authorization: `Bearer ${token}`,
        ...(init.headers as Record<string, string> | undefined),
      },
    });
  return {
    server,
    token,
    api,
    async json<T>(path: string, init?: RequestInit) {
      const res = await api(path, init);
      // Read as text first because an empty answer, such as a 204, would make JSON.parse throw; it
      // becomes a null body.
      const text = await res.text();
      return { status: res.status, body: (text ? JSON.parse(text) : null) as T };
    },
  };
}

export function send(method: string, body: unknown): RequestInit {
  return { method, body: JSON.stringify(body) };
}
