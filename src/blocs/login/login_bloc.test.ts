/*
 * Runs whole sign-ins through `LoginBloc` against a demo server or a stubbed endpoint and checks
 * what is emitted, stored and sent. The `login` helper drives an attempt and returns the emitted
 * states as text, which the tests compare in order. One session is shared by all the tests, so its
 * data is reset before each of them. Address normalizing and the wording of waits are checked
 * separately, as plain input and output tables.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../models/user.ts';
import { UserToken } from '../../models/user_token.ts';
import { ApiUser } from '../../services/api/api_user.ts';
import { stubApi } from '../../services/api/testing/stub_fetch.ts';
import { WEB_PAGE_MESSAGE } from '../../services/api/web_page_answer.ts';
import { UNEXPECTED_FAILURE } from '../../exceptions/failure_text.ts';
import { AuthenticationBloc } from '../authentication/authentication_bloc.ts';
import { AuthenticationAuthenticated } from '../authentication/authentication_state.ts';
import { type DemoSession, startDemoSession } from '../testing/demo_session.ts';
import { type ApiUserFactory, LoginBloc, normalizeServerAddress } from './login_bloc.ts';
import { LoginWithUsernameAndPassword } from './login_event.ts';
import { LoginFailure, type LoginState } from './login_state.ts';
import { tooManyAttemptsText } from './wait_text.ts';

let s: DemoSession;
beforeAll(async () => {
  s = await startDemoSession();
});
afterAll(() => s.stop());
// Each test starts without an address or a token, so a `url` or `token` found afterwards was
// written by the attempt under test.
beforeEach(async () => {
  await s.reset();
  s.box.delete('url');
  s.box.delete('token');
});

/**
 * Turns a state into text such as `Loading` or `Failure: some message`. Comparing text rather than
 * states matters here, because equality of `LoginFailure` leaves its message out.
 */
function describeState(state: LoginState): string {
  const kind = state.constructor.name.replace('Login', '');
  return state instanceof LoginFailure ? `${kind}: ${state.message}` : kind;
}

/**
 * Subscribes before adding the event, so that the loading state is recorded too. The login bloc is
 * awaited first because its handler is what adds `UserLoggedIn` to the authentication bloc;
 * awaiting them the other way round could return before that event is handled.
 */
async function login(
  url: string,
  password = s.server.credentials.password,
  createApiUser: ApiUserFactory = () => s.api(ApiUser),
) {
  const auth = new AuthenticationBloc(s.box);
  const bloc = new LoginBloc(s.box, auth, createApiUser);
  const seen: string[] = [];
  bloc.subscribe((state) => seen.push(describeState(state)));
  bloc.add(new LoginWithUsernameAndPassword(url, s.server.credentials.username, password));
  await bloc.settled();
  await auth.settled();
  return { seen, auth, bloc };
}

describe('normalizeServerAddress', () => {
  it.each([
    ['  https://r.example/  ', 'https://r.example'],
    ['https://r.example//', 'https://r.example/'],
    ['https://r.example/sub', 'https://r.example/sub'],
    ['\thttps://r.example\n', 'https://r.example'],
    ['https://Recipes.example:443', 'https://recipes.example'],
    ['https://r.example/my recipes/', 'https://r.example/my%20recipes'],
    ['https://Bücher.example', 'https://xn--bcher-kva.example'],
    ['not an address ', 'not an address'],
  ])('%j becomes %j', (typed, stored) => {
    expect(normalizeServerAddress(typed)).toBe(stored);
  });
});

describe('LoginBloc', () => {
  it('stores the sign-in and tells the authentication state holder', async () => {
    const { seen, auth } = await login(`  ${s.server.url}/ `);
    expect(seen).toEqual(['Loading', 'Success']);
    const token = s.box.get<string>('token');
    expect(s.box.get('url')).toBe(s.server.url);
    expect(token).toMatch(/\w+/);
    expect(s.box.get('signInId')).toMatch(/^[\w-]{36}$/);
    expect(s.box.get<User>('user')).toMatchObject({ id: 1, username: 'demo' });
    expect(s.box.get<User[]>('users')?.map((u) => u.username)).toEqual(['demo', 'anna', 'ben']);
    expect(auth.state).toEqual(new AuthenticationAuthenticated(token!, s.server.url));
    // The password goes out once, in the token request, and nowhere else.
    const sent = s.server.requests();
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api-token-auth/',
      'GET /api/user/',
    ]);
    // The token is stored only once the first request is answered, so that request cannot carry
    // it, while the user list request must.
    expect(sent[0]!.headers.authorization).toBeUndefined();
    expect(sent[1]!.headers.authorization).toBe(`Bearer ${token}`);
    // Dumps every stored value as one string, so a password stored under any key would be found.
    expect(JSON.stringify([...s.box.keys().map((k) => s.box.get(k))])).not.toContain(
      s.server.credentials.password,
    );
  });

  it('maps refused credentials to its own text, each attempt after a loading state', async () => {
    const { seen, bloc, auth } = await login(s.server.url, 'wrong');
    bloc.add(new LoginWithUsernameAndPassword(s.server.url, 'demo', 'still wrong'));
    await bloc.settled();
    const failure = 'Failure: Unable to log in with provided credentials';
    // The second attempt goes through the same bloc and must show its own loading state, even
    // though it ends in the same failure as the first.
    expect(seen).toEqual(['Loading', failure, 'Loading', failure]);
    expect(s.box.get('url')).toBe(s.server.url);
    expect(s.box.containsKey('token')).toBe(false);
    expect(auth.state.constructor.name).toBe('AuthenticationInitial');
  });

  // In the first and third rows the attempt fails before a token is stored. In the second the
  // token is already stored when the user list fails, so the bloc has to delete it again. The
  // address stays in all three, since it is written before any request.
  it.each([
    [
      'an HTML 500 for the token',
      '^/api-token-auth/',
      '500',
      /^Failure: User api error - wrong credentials$/,
    ],
    [
      'an HTML 500 for the users',
      '^/api/user/',
      '500',
      /^Failure: User api error - could not fetch user data$/,
    ],
    ['an unreachable server', '^/api-token-auth/', 'drop', /^Failure: .+/],
  ] as const)('reports %s and leaves no token behind', async (_name, path, kind, expected) => {
    s.server.addFault({ path, kind });
    const { seen } = await login(s.server.url);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toMatch(expected);
    expect(seen[1]).not.toContain('Unable to log in');
    expect(s.box.get('url')).toBe(s.server.url);
    expect(s.box.containsKey('token')).toBe(false);
    expect(s.box.containsKey('user')).toBe(false);
  });

  it('fails when the token belongs to no listed user', async () => {
    // Both calls succeed, but the token names user 99 and the list holds only user 1. The lookup
    // therefore fails after the token was stored, which also exercises its removal.
    const stub: ApiUserFactory = () => ({
      createAuthToken: async () => new UserToken({ token: 'abc', userId: 99 }),
      getUsers: async () => [new User({ id: 1, username: 'demo' })],
    });
    const { seen, bloc } = await login(s.server.url, 'x', stub);
    expect(seen).toEqual(['Loading', `Failure: ${UNEXPECTED_FAILURE}`]);
    expect((bloc.state as LoginFailure).failure.kind).toBe('noUser');
    expect(s.box.containsKey('token')).toBe(false);
  });

  it('reports an address that is not one', async () => {
    const { seen, bloc } = await login('not an address');
    expect(seen[1]).toBe(`Failure: ${UNEXPECTED_FAILURE}`);
    // The shown message is the general one, so the kind is what tells a page that the address was
    // the problem.
    expect((bloc.state as LoginFailure).failure.kind).toBe('unreachable');
  });

  it.each([
    ['a cut body', 'broken'],
    ['a 404', '404'],
  ] as const)(
    'says the user list came back unreadable (%s), not that no recipe server answers',
    async (_name, kind) => {
      // The fault hits only the user list, so a token has already been received. That is what
      // turns a kind of `notRecipeServer` into `unreadableAnswer`: the server has shown that it
      // can sign users in.
      s.server.addFault({ path: '^/api/user/', kind });
      const { bloc } = await login(s.server.url);
      expect((bloc.state as LoginFailure).failure.kind).toBe('unreadableAnswer');
      expect(s.box.containsKey('token')).toBe(false);
    },
  );
});

describe('LoginBloc and newer servers', () => {
  // The header may hold seconds or a date: 10800 seconds are 3 hours, and a date 90 seconds ahead
  // rounds up to 2 minutes. The date is fixed when the table is built, which leaves about 30
  // seconds before the text would change to 1 minute.
  it.each([
    [{ 'retry-after': '10800' }, 'Try again in 3 hours.'],
    [{ 'retry-after': new Date(Date.now() + 90_000).toUTCString() }, 'Try again in 2 minutes.'],
    [{}, 'Try again later.'],
  ])(
    'a refused token request says when to try again (%j), and is not repeated',
    async (headers, wait) => {
      const { api, requests } = stubApi(ApiUser, () => ({
        status: 429,
        json: { detail: 'Request was throttled.' },
        headers,
      }));
      const { seen } = await login(s.server.url, 'x', () => api);
      expect(seen).toEqual(['Loading', `Failure: Too many sign-in attempts. ${wait}`]);
      // A single request shows both that the refused call was not sent again and that the user
      // list was not asked for without a token.
      expect(requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
        'POST /api-token-auth/',
      ]);
      expect(s.box.containsKey('token')).toBe(false);
    },
  );

  it('a server address that leads to web pages says so', async () => {
    const { api } = stubApi(ApiUser, () => ({
      status: 302,
      text: '',
      headers: { location: '/accounts/login/' },
    }));
    const { seen } = await login(s.server.url, 'x', () => api);
    expect(seen).toEqual(['Loading', `Failure: ${WEB_PAGE_MESSAGE}`]);
  });
});

describe('tooManyAttemptsText', () => {
  // Rounding goes up at each unit: 3599 seconds make 60 minutes and so 1 hour, while 3601 already
  // make 2 hours. Zero still reads as 1 second, and a full day stays in hours.
  it.each([
    [1, 'in 1 second'],
    [59.2, 'in 1 minute'],
    [60, 'in 1 minute'],
    [3599, 'in 1 hour'],
    [3601, 'in 2 hours'],
    [86_400, 'in 24 hours'],
    [0, 'in 1 second'],
  ])('rounds %j seconds up to %j', (seconds, text) => {
    expect(tooManyAttemptsText(seconds)).toBe(`Too many sign-in attempts. Try again ${text}.`);
  });
});
