// The demo recipe server started for a test file, with a token for its demo user.
import { createServer } from 'node:net';
import type { DemoServer } from '../../../../demo-server/server.ts';
import { signIn, startTestServer } from '../../../../demo-server/testing/support.ts';

export interface SignedInDemo {
  readonly server: DemoServer;
  readonly token: string;
}

export async function startSignedInDemo(): Promise<SignedInDemo> {
  const server = await startTestServer();
  const { token } = await signIn(server);
  return { server, token };
}

/** The id of the first record the server lists under `path`. */
export async function firstId(demo: SignedInDemo, path: string): Promise<number> {
  const answer = await fetch(`${demo.server.url}${path}`, {
    headers: { authorization: `Bearer ${demo.token}` },
  });
  const json = (await answer.json()) as { id: number }[] | { results: { id: number }[] };
  const list = Array.isArray(json) ? json : json.results;
  return list[0].id;
}

/** An address where nothing listens: connections are refused. */
export async function refusingAddress(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
