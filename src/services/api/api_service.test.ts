/*
 * Exercises `ApiService` and `createApi` against a demo server that records what reaches it and
 * can be told to fail in chosen ways. A typical test sets a fault, makes a call, then looks at
 * three places: the answer or error, the requests the server saw, and the tasks left in the
 * scheduler. The server runs for the whole file, while the store and the scheduler are replaced
 * before each test, so a service has to be built inside the test that uses it. Queue contents are
 * read only after the service has settled, because queuing and clean-up can outlast the call that
 * caused them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../../../demo-server/server.ts';
import { ApiConnectionException } from '../../exceptions/api_connection_exception.ts';
import { MissingServerAddressError } from '../../exceptions/server_address_error.ts';
import { ApiException } from '../../exceptions/api_exception.ts';
import { NodeTaskScheduler } from '../../platform/scheduler/node.ts';
import { decodeInputData } from '../../platform/scheduler/queue.ts';
import { ApiResponse } from './api_response.ts';
import { ApiService, createApi } from './api_service.ts';
import { RETRY_INITIAL_DELAY_MS, RETRY_TASK } from './retry_task.ts';
import { onSignInEnded } from './sign_in_events.ts';
import { createTestBox, type TestBox } from './testing/test_box.ts';
import {
  firstId,
  refusingAddress,
  startSignedInDemo,
  type SignedInDemo,
} from './testing/test_demo.ts';

let demo: SignedInDemo;
let server: DemoServer;
let token: string;
let box: TestBox;
let scheduler: NodeTaskScheduler;

beforeAll(async () => {
  demo = await startSignedInDemo();
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // a destructuring assignment.
  ({ server, token } = demo);
});
afterAll(() => server.stop());
beforeEach(() => {
  // Faults set without `times` stay in force, and several tests expect an empty request list, so
  // both must be gone before the next test starts.
  server.reset();
  box = createTestBox({ url: server.url, token });
  scheduler = new NodeTaskScheduler();
});

/**
 * Reads `box` and `scheduler` when called, so two calls in one test give two services over the
 * same store and queue. The 300 ms limit is what the delay faults below (600 and 1500 ms) are
 * meant to exceed. Passing options replaces the default object as a whole.
 */
const api = (options = { answerTimeoutMs: 300 }) =>
  new ApiService(box, scheduler, undefined, options);

/**
 * Waits for the service to settle before listing, otherwise a task still being written would be
 * missed. `delay` is the distance between queuing and due time, which makes it independent of the
 * clock; `raw` keeps the undecoded text so that a test can search all of it.
 */
async function queuedInputs(service: ApiService) {
  await service.whenSettled();
  return (await scheduler.list()).map((task) => ({
    taskName: task.taskName,
    uniqueName: task.uniqueName,
    delay: task.dueAt - task.enqueuedAt,
    requiresNetwork: task.requiresNetwork,
    input: decodeInputData(task.inputJson),
    raw: task.inputJson,
  }));
}

/**
 * Holds only after at least one request has reached the server; with none, the result is undefined
 * despite the assertion and the next property access throws.
 */
const lastRequest = () => server.requests().at(-1)!;

describe('headers', () => {
  it('sends the JSON headers and the bearer token, in order', async () => {
    const service = api();
    // Compared as entries because `toEqual` on two objects ignores the order of their keys, and
    // the order is part of what is checked here.
    expect(Object.entries(service.getHeaders())).toEqual([
      ['content-type', 'application/json'],
      ['charset', 'UTF-8'],
      ['authorization', `Bearer ${token}`],
    ]);
    const id = await firstId(demo, '/api/food/');
    // The umlaut and the sharp s take two bytes each in UTF-8, so a wrong encoding in either
    // direction would show in the recorded body or in the answer.
    const response = await service.httpPatch(`/api/food/${id}/`, { description: 'Süß' });
    expect(response.statusCode).toBe(200);
    const sent = lastRequest();
    expect(sent).toMatchObject({ method: 'PATCH', path: `/api/food/${id}/` });
    // On the wire the content type also carries the charset, unlike the bare value `getHeaders`
    // returns.
    expect(sent.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      charset: 'UTF-8',
      'content-type': 'application/json; charset=utf-8',
    });
    expect(JSON.parse(sent.body!)).toEqual({ description: 'Süß' });
    expect(response.json()).toMatchObject({ id, description: 'Süß' });
  });

  it('leaves the token out when asked to', async () => {
    const service = api();
    expect(service.getHeaders({ withoutToken: true })).toEqual({
      'content-type': 'application/json',
      charset: 'UTF-8',
    });
    const response = await service.httpPost('/api-token-auth/', server.credentials, {
      withoutToken: true,
    });
    expect(response.statusCode).toBe(200);
    expect(lastRequest().headers).not.toHaveProperty('authorization');
  });

  it('sends an empty bearer without a stored token, and picks the token up once stored', async () => {
    box.delete('token');
    const service = api();
    expect(service.getHeaders().authorization).toBe('Bearer ');
    expect((await service.httpGet('/api/user/')).statusCode).toBe(401);
    // HTTP drops the trailing blank on the wire.
    expect(lastRequest().headers['authorization']).toBe('Bearer');

    box.put('token', 'later');
    expect(service.getHeaders().authorization).toBe('Bearer later');
    // Once a service has found a token it keeps it, so "changed" is not picked up. Only an empty
    // result is looked up again, as the step to "later" shows. A different token therefore needs a
    // new service.
    box.put('token', 'changed');
    expect(service.getHeaders().authorization).toBe('Bearer later');
  });
});

describe('addresses', () => {
  it('joins the stored address and the path as text', () => {
    // Resolving "/api/…" against this address by URL rules would lose "/sub", since a leading
    // slash replaces the whole path. Joining as text keeps it; the blank is still escaped to %20,
    // while "?", "=" and "&" stay as they are.
    box.put('url', `${server.url}/sub`);
    const request = api().prepareRequest('get', '/api/recipe/?query=apple pie&page=2');
    expect(request.url).toBe(`${server.url}/sub/api/recipe/?query=apple%20pie&page=2`);
    expect(request.body).toBeUndefined();
  });

  it('fails with its own error, sending and queuing nothing, when no address is stored', async () => {
    box.delete('url');
    const service = api();
    // A read and a write are both tried, because a write that fails to connect would normally be
    // queued, and without an address there is nothing to queue it for.
    for (const call of [
      () => service.httpGet('/api/user/'),
      () => service.httpPost('/api/food/', {}),
    ]) {
      // Turns a rejection into a value. Should the call succeed, its response lands here instead
      // and the first check below fails.
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(MissingServerAddressError);
      expect(error).not.toBeInstanceOf(ApiConnectionException);
      expect(error).not.toBeInstanceOf(ApiException);
    }
    expect(await queuedInputs(service)).toEqual([]);
    expect(server.requests()).toEqual([]);

    // The same service works as soon as an address is stored, so the earlier failure must not be
    // remembered.
    box.put('url', server.url);
    await expect(service.httpGet('/api/user/')).resolves.toMatchObject({ statusCode: 200 });
  });
});

describe('answers', () => {
  it('returns status and body bytes, decoded as UTF-8 on request', async () => {
    const response = await api().httpPost('/api/unit/', { name: 'Prise ½' });
    expect(response.statusCode).toBe(201);
    expect(response.body).toBeInstanceOf(Uint8Array);
    expect(response.json()).toMatchObject({ name: 'Prise ½' });
    // 0x7b is a valid character but 0xff never occurs in UTF-8, so the strict decoder throws
    // instead of putting in a replacement character.
    expect(() => new ApiResponse(200, new Uint8Array([0x7b, 0xff])).text()).toThrow(TypeError);
  });

  it('limits only the wait for the answer to begin, not the body', async () => {
    // The response object is handed over at once and only its body is slow: the second half comes
    // after 500 ms, five times the 100 ms limit set below. If the limit covered the body too, the
    // call would fail before the JSON was complete.
    const slowBody = async () =>
      new Response(
        new ReadableStream({
          async start(controller) {
            controller.enqueue(new TextEncoder().encode('{"done":'));
            await new Promise((resolve) => setTimeout(resolve, 500));
            controller.enqueue(new TextEncoder().encode('true}'));
            controller.close();
          },
        }),
      );
    const service = new ApiService(box, scheduler, slowBody, { answerTimeoutMs: 100 });
    const response = await service.httpGet('/api/recipe/');
    expect(response.json()).toEqual({ done: true });
  });

  it('clears the whole store on 401 and still returns the answer', async () => {
    // An entry that has nothing to do with signing in, to show that everything goes and not just
    // the token.
    box.put('recipes', []);
    server.addFault({ path: '^/api/', kind: '401' });
    const service = api();
    const response = await service.httpGet('/api/recipe/');
    expect(response.statusCode).toBe(401);
    expect(box.keys()).toEqual([]);
    await service.whenSettled();
    expect(await queuedInputs(service)).toEqual([]);
  });

  it('leaves the store alone on other error statuses', async () => {
    server.addFault({ path: '^/api/', kind: '500' });
    const response = await api().httpDelete('/api/food/1/');
    expect(response.statusCode).toBe(500);
    // Counting the clears also catches a store that was emptied and filled again, which looking at
    // the token alone would miss.
    expect(box.clears).toBe(0);
    expect(box.get('token')).toBe(token);
  });
});

describe('offline writes', () => {
  it('queues a POST that gets no answer in time, with address and body but never the token', async () => {
    // The server answers after 1500 ms, well past the 300 ms limit, so the call gives up first and
    // the error message names that limit.
    server.addFault({ path: '^/api/shopping-list-entry/', kind: 'delay', delayMs: 1500 });
    const service = api();
    const error = await service
      .httpPost('/api/shopping-list-entry/', { amount: 2, checked: false })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiConnectionException);
    expect((error as ApiConnectionException).message).toMatch(/300 ms/);

    const [task, ...rest] = await queuedInputs(service);
    expect(rest).toEqual([]);
    expect(task).toMatchObject({
      taskName: RETRY_TASK,
      uniqueName: RETRY_TASK,
      delay: RETRY_INITIAL_DELAY_MS,
      requiresNetwork: true,
    });
    // An exact match, so any additional key would fail. There is no `signIn` here because this
    // test stores no `signInId`.
    expect(task.input).toEqual({
      method: 'post',
      url: `${server.url}/api/shopping-list-entry/`,
      jsonBody: '{"amount":2,"checked":false}',
    });
    // Searches the whole stored text, so the token would be found under any key or inside the
    // body.
    expect(task.raw).not.toContain(token);
  });

  // The calls are functions taking the service because this table is built while the tests are
  // being collected, before any store or server exists.
  it.each([
    ['patch', (s: ApiService) => s.httpPatch('/api/food/4/', { name: 'n' }), '{"name":"n"}'],
    ['put', (s: ApiService) => s.httpPut('/api/unit/4/', { name: 'g' }), '{"name":"g"}'],
  ])('queues a %s whose connection drops', async (method, call, jsonBody) => {
    server.addFault({ path: '^/api/', kind: 'drop' });
    const service = api();
    await expect(call(service)).rejects.toBeInstanceOf(ApiConnectionException);
    const [task] = await queuedInputs(service);
    expect(task.input).toEqual({
      method,
      url: expect.stringMatching(new RegExp(`^${server.url}/api/(food|unit)/4/$`)),
      ...(jsonBody === undefined ? {} : { jsonBody }),
    });
  });

  it('queues nothing for reads, picture uploads and the sign-in, whose body holds the password', async () => {
    // The pattern has no slash after "api" on purpose: "^/api/" would not match
    // "/api-token-auth/", and the sign-in would get through.
    server.addFault({ path: '^/api', kind: 'drop' });
    const service = api();
    await expect(service.httpGet('/api/recipe/')).rejects.toBeInstanceOf(ApiConnectionException);
    const image = { path: '/docs/pictures/pie.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff]) };
    // This is a PUT, yet it is not queued: what decides is the multipart body, not the method.
    await expect(service.httpPutImage('/api/recipe/1/image/', image)).rejects.toBeInstanceOf(
      ApiConnectionException,
    );
    await expect(
      service.httpPost('/api-token-auth/', server.credentials, { withoutToken: true }),
    ).rejects.toBeInstanceOf(ApiConnectionException);
    expect(await queuedInputs(service)).toEqual([]);
  });

  it('keeps a note with the queued task, never over its own keys, and tells the task id', async () => {
    server.addFault({ path: '^/api/', kind: 'drop' });
    const service = api();
    // `url` and `method` in the note clash with the queue's own keys and must lose, so the task
    // keeps "patch" and the full address. `label` and `localId` clash with nothing and are stored
    // as given.
    const error = await service
      .httpPatch(
        '/api/shopping-list-entry/7/',
        { checked: true },
        { note: { label: 'sage', localId: '-3', url: 'elsewhere', method: 'get' } },
      )
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiConnectionException);
    const [task] = await scheduler.list();
    // The id in the error is the caller's link to the waiting task, so it has to be the
    // scheduler's own id.
    expect((error as ApiConnectionException).queuedTaskId).toBe(task.id);
    expect(decodeInputData(task.inputJson)).toEqual({
      label: 'sage',
      localId: '-3',
      method: 'patch',
      url: `${server.url}/api/shopping-list-entry/7/`,
      jsonBody: '{"checked":true}',
    });
  });

  it('queues a batch of writes in one step without sending any', async () => {
    const service = api();
    const ids = await service.queueWrites(
      [1, 2, 3].map((id) => ({
        method: 'patch' as const,
        path: `/api/shopping-list-entry/${id}/`,
        jsonBody: { checked: true },
        note: { label: `entry ${id}` },
      })),
    );
    await service.whenSettled();
    const tasks = await scheduler.pending(RETRY_TASK);
    // The ids come back in the order of the writes, so a caller can match them by position.
    expect(tasks.map((t) => t.id)).toEqual(ids);
    expect(tasks.map((t) => [t.inputData?.url, t.inputData?.label])).toEqual(
      [1, 2, 3].map((id) => [`${server.url}/api/shopping-list-entry/${id}/`, `entry ${id}`]),
    );
    // The server is reachable here, so an empty list shows that the batch goes straight to the
    // queue without a first attempt.
    expect(server.requests()).toEqual([]);
  });

  it('queues a write to a server that refuses connections', async () => {
    // The address must be stored before the call, since both the attempt and the queued task take
    // it from the store.
    const gone = await refusingAddress();
    box.put('url', gone);
    const service = api();
    const error = await service.httpDelete('/api/unit/9/').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiConnectionException);
    expect(String(error)).toMatch(/ECONNREFUSED/);
    expect((await queuedInputs(service)).map((t) => t.input)).toEqual([
      { method: 'delete', url: `${gone}/api/unit/9/` },
    ]);
  });
});

describe('order of writes', () => {
  // Lists the `checked` values of the PATCH requests that reached the server, in order of arrival.
  // A dropped request counts too, as the server records it before cutting the connection.
  const fractionsOf = () =>
    server
      .requests()
      .filter((r) => r.method === 'PATCH')
      .map((r) => (JSON.parse(r.body!) as { checked: boolean }).checked);

  it('queues a write made while others wait, behind them, and sends nothing', async () => {
    box.put('signInId', 'me');
    const id = await firstId(demo, '/api/shopping-list-entry/');
    const service = api();
    // Only the first request is dropped. The second write would succeed if it were sent, so its
    // rejection can only come from being queued behind the first.
    server.addFault({ path: '^/api/shopping', kind: 'drop', times: 1 });
    await expect(
      service.httpPatch(`/api/shopping-list-entry/${id}/`, { checked: true }),
    ).rejects.toBeInstanceOf(ApiConnectionException);
    // The network is back, yet the next change must not overtake the queued one.
    await expect(
      service.httpPatch(`/api/shopping-list-entry/${id}/`, { checked: false }),
    ).rejects.toBeInstanceOf(ApiConnectionException);
    // A single value: the first attempt arrived and was dropped, the second was never sent. Had it
    // been, the server would hold false until the queued true was replayed over it.
    expect(fractionsOf()).toEqual([true]);
    const queued = await queuedInputs(service);
    expect(queued.map((t) => [t.input?.jsonBody, t.input?.signIn])).toEqual([
      ['{"checked":true}', 'me'],
      ['{"checked":false}', 'me'],
    ]);
    // Known online: the queue need not wait out its first delay any more.
    expect((await scheduler.list()).every((t) => t.dueAt <= Date.now())).toBe(true);
  });

  it('lets a write wait for one in flight, which may still end up queued', async () => {
    const id = await firstId(demo, '/api/shopping-list-entry/');
    const service = api();
    // A second service on the same store and scheduler, because the order must hold across
    // instances and not just within one.
    const other = api();
    // The delay hits one request and exceeds the 300 ms limit, so the first write times out and is
    // queued. Without waiting, the second would meet no fault, be applied at once, and later be
    // overwritten by the replay of the first.
    server.addFault({ path: '^/api/shopping', kind: 'delay', delayMs: 600, times: 1 });
    const first = service.httpPatch(`/api/shopping-list-entry/${id}/`, { checked: true });
    const second = other.httpPatch(`/api/shopping-list-entry/${id}/`, { checked: false });
    await expect(first).rejects.toBeInstanceOf(ApiConnectionException);
    await expect(second).rejects.toBeInstanceOf(ApiConnectionException);
    expect((await queuedInputs(service)).map((t) => t.input?.jsonBody)).toEqual([
      '{"checked":true}',
      '{"checked":false}',
    ]);
  });

  it('writes straight away while nothing of this sign-in waits', async () => {
    box.put('signInId', 'me');
    // The task differs from this sign-in's only by its `signIn` value, and its 60 second delay
    // keeps it waiting throughout the test. Another sign-in's backlog must not hold up a write.
    await scheduler.enqueueUniqueWork(RETRY_TASK, RETRY_TASK, {
      inputData: { method: 'patch', url: `${server.url}/api/unit/1/`, signIn: 'someone-else' },
      initialDelayMs: 60_000,
      requiresNetwork: true,
      policy: 'append',
    });
    const id = await firstId(demo, '/api/shopping-list-entry/');
    const response = await api().httpPatch(`/api/shopping-list-entry/${id}/`, { checked: true });
    expect(response.statusCode).toBe(200);
  });

  it('ends the sign-in on a 401: tells the app, drops its queued writes', async () => {
    box.put('signInId', 'me');
    // Two tasks alike except for their `signIn`, so the one that survives shows what the removal
    // goes by.
    for (const signIn of ['me', 'other']) {
      await scheduler.enqueueUniqueWork(RETRY_TASK, RETRY_TASK, {
        inputData: { method: 'patch', url: `${server.url}/api/unit/1/`, signIn },
        initialDelayMs: 60_000,
        requiresNetwork: true,
        policy: 'append',
      });
    }
    let ended = 0;
    const stop = onSignInEnded(() => (ended += 1));
    server.addFault({ path: '^/api/', kind: '401', times: 1 });
    const service = api();
    await service.httpGet('/api/food/');
    // Unsubscribes so that later tests do not reach this counter. It runs before the service has
    // settled, so the listener must already have been told when `httpGet` resolves; removing the
    // tasks may take longer.
    stop();
    await service.whenSettled();
    expect(ended).toBe(1);
    expect((await queuedInputs(service)).map((t) => t.input?.signIn)).toEqual(['other']);
  });
});

describe('picture upload', () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);

  it('sends one multipart part "image" named after the last path segment', async () => {
    const id = await firstId(demo, '/api/recipe/');
    const response = await api().httpPutImage(`/api/recipe/${id}/image/`, {
      path: '/data/docs/img/pie.jpg',
      bytes: jpeg,
    });
    expect(response.statusCode).toBe(200);
    const sent = lastRequest();
    expect(sent.method).toBe('PUT');
    // The boundary is generated along with the form data. Sending the usual JSON content type
    // instead would leave the server unable to split the parts.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(sent.headers['authorization']).toBe(`Bearer ${token}`);
    expect(sent.body).toBe(`image=<file pie.jpg, ${jpeg.length} bytes>`);
  });

  it.each([
    ['bytes with a path', { path: 'camera/shot.jpg', bytes: jpeg }, 'shot.jpg'],
    ['a picked File', new File([jpeg], 'photo.png', { type: 'image/png' }), 'photo.png'],
  ])('marks %s as octet-stream', async (_name, file, fileName) => {
    let sentBody = '';
    // Stands in for the network. Building a `Request` makes the platform write out the multipart
    // body as it would be sent, so the part headers can be read as text. The `File` case starts as
    // image/png and must still go out as octet-stream.
    const capture = async (url: string, init: RequestInit) => {
      sentBody = await new Request(url, init).text();
      return new Response('{}');
    };
    await new ApiService(box, scheduler, capture).httpPutImage('/api/recipe/1/image/', file);
    expect(sentBody).toContain(`name="image"; filename="${fileName}"`);
    expect(sentBody).toContain('Content-Type: application/octet-stream');
  });
});

describe('retryRequest', () => {
  // The smallest task that can be replayed. `extra` is spread last, so it can add a body or
  // replace either key.
  const input = (url: string, extra: Record<string, string> = {}) => ({
    method: 'post',
    url,
    ...extra,
  });

  it('replays with the token stored now and the queued body', async () => {
    const service = api();
    await service.retryRequest(
      input(`${server.url}/api/unit/`, { jsonBody: '{"name":"Messerspitze"}' }),
    );
    const sent = lastRequest();
    expect(sent).toMatchObject({
      method: 'POST',
      path: '/api/unit/',
      body: '{"name":"Messerspitze"}',
    });
    expect(sent.headers['authorization']).toBe(`Bearer ${token}`);

    box.put('token', 'not-the-queued-one');
    // A new service is needed, since the first one keeps the token it has already read. The task
    // itself holds no token, so the replay depends on what is stored at that moment.
    await api().retryRequest(input(`${server.url}/api/unit/`, { jsonBody: '{"name":"x"}' }));
    expect(lastRequest().headers['authorization']).toBe('Bearer not-the-queued-one');
  });

  it('replays a DELETE without a body', async () => {
    const sent: Request[] = [];
    const capture = async (url: string, init: RequestInit) => {
      sent.push(new Request(url, init));
      // A 204 response must be built with a null body; the constructor throws for anything else.
      return new Response(null, { status: 204 });
    };
    const service = new ApiService(box, scheduler, capture);
    await service.retryRequest({ method: 'delete', url: `${server.url}/api/unit/3/` });
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['DELETE', `${server.url}/api/unit/3/`, null],
    ]);
    expect(sent[0].headers.get('content-type')).toBe('application/json');
  });

  // Each row is a function because `server` is not yet set when the table is built. The look-alike
  // begins with the server address as text, so comparing prefixes alone would accept it and send
  // the token to another host.
  it.each([
    ['another server', () => input('http://127.0.0.2:1/api/food/')],
    ['a look-alike host', () => input(`${server.url}.example.org/api/food/`)],
    ['the bare server address', () => input(server.url)],
    ['no address', () => ({ method: 'post' })],
    ['a read', () => ({ method: 'get', url: `${server.url}/api/food/` })],
    ['an unknown method', () => ({ method: 'connect', url: `${server.url}/api/food/` })],
    ['no input at all', () => undefined],
  ])('drops a task for %s unsent', async (_name, make) => {
    const service = api();
    // Resolves rather than throws: a task that can never be sent is given up quietly, and nothing
    // is put back in the queue.
    await service.retryRequest(make());
    await service.whenSettled();
    expect(server.requests()).toEqual([]);
    expect(await scheduler.list()).toEqual([]);
  });

  it('drops every task once no server address is stored', async () => {
    box.delete('url');
    // The task's address is fine in itself, but with nothing stored there is no server it can be
    // matched to.
    await api().retryRequest(input(`${server.url}/api/food/`));
    expect(server.requests()).toEqual([]);
  });

  it('says how a replay went and never queues it again', async () => {
    const service = api();
    const task = input(`${server.url}/api/food/`, { jsonBody: '{}' });
    // Each fault applies to one request, so the replays below use them up one after another and
    // each outcome belongs to the fault set just before it.
    server.addFault({ path: '^/api/food/', kind: 'drop', times: 1 });
    await expect(service.retryRequest(task)).resolves.toEqual({ kind: 'unreachable' });
    // An answer that begins and then goes quiet does not hold the queue.
    server.addFault({ path: '^/api/food/', kind: 'stall', times: 1 });
    // The answer limit stops counting once an answer begins, so a stalled body needs the idle
    // limit to end it. Both count as unreachable.
    const impatient = new ApiService(box, scheduler, undefined, {
      answerTimeoutMs: 300,
      bodyIdleTimeoutMs: 300,
    });
    await expect(impatient.retryRequest(task)).resolves.toEqual({ kind: 'unreachable' });
    server.addFault({ path: '^/api/food/', kind: '500', times: 1 });
    // The address in the refusal is reduced to its path, and the text names the action that
    // failed: a POST to "/api/food/" becomes "could not create food".
    await expect(service.retryRequest(task)).resolves.toEqual({
      kind: 'refused',
      refusal: { text: 'Food api error - could not create food', path: '/api/food/', status: 500 },
    });
    // A task that names its entry has its refusal name it too.
    server.addFault({ path: '^/api/food/', kind: '404', times: 1 });
    // The blanks around the label are trimmed before it goes into the refusal.
    await expect(service.retryRequest({ ...task, label: ' sage ' })).resolves.toMatchObject({
      refusal: { label: 'sage', status: 404 },
    });
    await service.whenSettled();
    // Checked before the 401 below, which drops queued writes by itself and could hide one that
    // was queued again.
    expect(await queuedInputs(service)).toEqual([]);

    // Has to come last: it empties the store, address included, and a service without an address
    // drops its tasks unsent.
    server.addFault({ path: '^/api/food/', kind: '401' });
    await expect(service.retryRequest(task)).resolves.toEqual({ kind: 'signedOut' });
    await service.whenSettled();
    expect(box.keys()).toEqual([]);
  });
});

describe('createApi', () => {
  // Declares no constructor, so `createApi` has to supply what the inherited one takes. Error
  // statuses arrive as ordinary answers, which is why `count` checks the status itself and throws.
  class ApiUnits extends ApiService {
    async count(): Promise<number> {
      const response = await this.httpGet('/api/unit/');
      if (response.statusCode !== 200) {
        throw new ApiException('Unit api error', response.statusCode);
      }
      const json = response.json<{ count?: number } | unknown[]>();
      // Accepts both a plain list and a page object with a total; a page without `count` gives 0.
      return Array.isArray(json) ? json.length : (json.count ?? 0);
    }
  }

  it('builds endpoint classes from one context', async () => {
    const units = createApi(ApiUnits, { box, scheduler, options: { answerTimeoutMs: 300 } });
    expect(await units.count()).toBeGreaterThan(0);
    server.addFault({ path: '^/api/unit/', kind: '401' });
    // The 401 does not reject inside `httpGet`; it is returned, and `count` carries its status
    // into the exception.
    await expect(units.count()).rejects.toMatchObject({ statusCode: 401 });
  });
});
