/*
 * Feeds events to AuthenticationBloc over an in-memory store, then compares the states it emitted,
 * written as short strings, and what is left in the store. Events go in one at a time, each
 * awaited through settled(), so the strings stand in the order of the events. Recording starts
 * with the subscription, and the initial state is not part of the lists.
 */
import { describe, expect, it } from 'vitest';
import { NodeTaskScheduler } from '../../platform/scheduler/node.ts';
import { RETRY_TASK } from '../../services/api/retry_task.ts';
import { createMemoryBox } from '../../store/memory_box.ts';
import type { StoreValue } from '../../store/types.ts';
import { AuthenticationBloc } from './authentication_bloc.ts';
import {
  AppLoaded,
  AuthenticationError,
  type AuthenticationEvent,
  UserLoggedIn,
  UserLoggedOut,
} from './authentication_event.ts';
import { AuthenticationAuthenticated, type AuthenticationState } from './authentication_state.ts';

function boxWith(values: Record<string, StoreValue>) {
  const box = createMemoryBox();
  for (const [k, v] of Object.entries(values)) box.put(k, v);
  return box;
}

/**
 * Cuts the first "Authentication" from the class name, so AuthenticationNotAuthenticated becomes
 * "NotAuthenticated". A signed-in state shows its token and address too, since the tests tell such
 * states apart by them.
 */
function describeState(s: AuthenticationState): string {
  return s instanceof AuthenticationAuthenticated
    ? `Authenticated(${s.token}, ${s.url})`
    : s.constructor.name.replace('Authentication', '');
}

async function run(values: Record<string, StoreValue>, ...events: AuthenticationEvent[]) {
  const box = boxWith(values);
  const bloc = new AuthenticationBloc(box);
  const seen: string[] = [];
  bloc.subscribe((s) => seen.push(describeState(s)));
  for (const e of events) {
    bloc.add(e);
    // The logout handler is asynchronous; without this wait the store could be looked at before it
    // is cleared.
    await bloc.settled();
  }
  return { box, seen };
}

const signedIn = { url: 'https://r.example', token: 't1', user: 'someone' };

describe('AuthenticationBloc', () => {
  it('starts in AuthenticationInitial', () => {
    expect(describeState(new AuthenticationBloc(createMemoryBox()).state)).toBe('Initial');
  });

  // Both values are needed: a token without an address, or the reverse, counts as signed out.
  it.each([
    ['token and address stored', signedIn, ['Loading', 'Authenticated(t1, https://r.example)']],
    ['only the address stored', { url: 'https://r.example' }, ['Loading', 'NotAuthenticated']],
    ['only the token stored', { token: 't1' }, ['Loading', 'NotAuthenticated']],
    ['nothing stored', {}, ['Loading', 'NotAuthenticated']],
  ])('AppLoaded with %s', async (_name, values, expected) => {
    expect((await run(values, new AppLoaded())).seen).toEqual(expected);
  });

  // Four events give three states: the second repeats both token and address and is dropped, the
  // third changes only the token, the fourth only the address.
  it('UserLoggedIn equal to the current sign-in emits nothing new; a different one does', async () => {
    const { seen } = await run(
      {},
      new UserLoggedIn('t1', 'https://a'),
      new UserLoggedIn('t1', 'https://a'),
      new UserLoggedIn('t2', 'https://a'),
      new UserLoggedIn('t2', 'https://b'),
    );
    expect(seen).toEqual([
      'Authenticated(t1, https://a)',
      'Authenticated(t2, https://a)',
      'Authenticated(t2, https://b)',
    ]);
  });

  it('UserLoggedOut clears every key, preferences included', async () => {
    const { box, seen } = await run(
      { ...signedIn, settings: 'stored' },
      new AppLoaded(),
      new UserLoggedOut(),
    );
    expect(seen.at(-1)).toBe('NotAuthenticated');
    // AppLoaded has also stored a new sign-in id by now, so this covers that key as well as those
    // put in at the start.
    expect(box.keys()).toEqual([]);
  });

  // Token and address both stay, so a later AppLoaded would find the sign-in again. Only a logout
  // clears them.
  it('AuthenticationError signs out without touching the store', async () => {
    const { box, seen } = await run(signedIn, new AppLoaded(), new AuthenticationError());
    expect(seen.at(-1)).toBe('NotAuthenticated');
    expect(box.get('token')).toBe('t1');
  });

  it("logout drops the ended sign-in's queued writes and keeps those of no other", async () => {
    const scheduler = new NodeTaskScheduler();
    const queue = (inputData: Record<string, string>) =>
      scheduler.enqueueUniqueWork(RETRY_TASK, RETRY_TASK, {
        inputData,
        initialDelayMs: 60_000,
        requiresNetwork: true,
        policy: 'append',
      });
    await queue({ method: 'patch', url: 'https://r.example/api/unit/1/', signIn: 'earlier-me' });
    await queue({ method: 'patch', url: 'https://r.example/api/unit/2/' });
    await queue({ method: 'patch', url: 'https://r.example/api/unit/3/', signIn: 'other' });
    await queue({ method: 'patch', url: 'https://r.example/api/unit/4/', signIn: 'earlier-me' });
    // The "earlier-" prefix lets this sign-in own tasks queued without an id. Units 1 and 4 match
    // by id and unit 2 by having none, so only unit 3, which names another sign-in, is left.
    const box = boxWith({ ...signedIn, signInId: 'earlier-me' });
    const bloc = new AuthenticationBloc(box, scheduler);
    // No AppLoaded comes first: the handler reads the id from the store itself, and must do so
    // before clearing it, or it could not tell whose tasks to drop.
    bloc.add(new UserLoggedOut());
    await bloc.settled();
    const left = await scheduler.pending(RETRY_TASK);
    expect(left.map((t) => t.inputData?.url)).toEqual(['https://r.example/api/unit/3/']);
    expect(box.keys()).toEqual([]);
  });

  it('gives a sign-in stored without an id one, once', async () => {
    const { box } = await run(signedIn, new AppLoaded());
    const id = box.get('signInId');
    // The prefix marks a sign-in older than ids, so writes queued before then still count as its
    // own.
    expect(id).toMatch(/^earlier-[\w-]{36}$/);
    // An id already stored is left alone; a new one would cut the sign-in off from the writes
    // queued under the old.
    expect(
      (await run({ ...signedIn, signInId: 'kept' }, new AppLoaded())).box.get('signInId'),
    ).toBe('kept');
  });
});
