/*
 * Drives `SettingsCubit` through a demo server session and compares what it emits with what ends
 * up in the box. The session starts once and is reset before each test, so the order of tests
 * doesn't matter; faults added to its server stand for refused, broken or dropped requests. A test
 * arranges the box and the faults first, then builds a cubit, because the cubit reads both while
 * it works. The last suite leaves the session aside and uses its own box and a hand-resolved read,
 * so that a read and a change overlap in a fixed order.
 */
import { onRefusedWrite, type RefusedWrite } from '../background/refused_writes.ts';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordAdapters } from '../models/adapters.ts';
import { AppSetting } from '../models/app_setting.ts';
import { User } from '../models/user.ts';
import { UserSetting } from '../models/user_setting.ts';
import { ApiUser } from '../services/api/api_user.ts';
import { CacheUserService } from '../services/cache/cache_user_service.ts';
import { type DemoSession, startDemoSession } from '../blocs/testing/demo_session.ts';
import { createMemoryBox } from '../store/memory_box.ts';
import { SettingsCubit } from './settings_cubit.ts';

let s: DemoSession;
beforeAll(async () => {
  s = await startDemoSession();
});
afterAll(() => s.stop());
// The user has to be put back after each reset: both server methods look it up in the box and
// return without a request when it is absent.
beforeEach(async () => {
  await s.reset();
  s.box.put('user', new User({ id: 1, username: 'demo' }));
});

/**
 * Subscribing comes after construction, so `seen` holds the states emitted by later calls and not
 * the initial one.
 */
function newCubit() {
  const cubit = new SettingsCubit(s.box, s.api(ApiUser), new CacheUserService(s.box));
  const seen: AppSetting[] = [];
  cubit.subscribe((state) => seen.push(state));
  return { cubit, seen };
}

const stored = () => s.box.get<AppSetting>('settings');
/**
 * A new cache service sees what the cubit's own one wrote, because the two share the box.
 */
const cachedFor1 = () =>
  new CacheUserService(s.box).getUserSetting(new User({ id: 1, username: 'demo' }));

/**
 * The unit is the one value that varies, so it tells which source a state came from: these tests
 * use "kg" for local preferences, while the demo server starts with "g".
 */
function localSetting(unit: string): UserSetting {
  return new UserSetting({
    user: 1,
    defaultUnit: unit,
    useFractions: true,
    useKj: false,
    planShare: [],
    shoppingShare: [],
    ingredientDecimal: 1,
    comments: false,
    mealPlanAutoAddShopping: false,
    shoppingRecentDays: 3,
    shoppingAutoSync: 10,
  });
}

describe('SettingsCubit local choices', () => {
  it.each([
    ['changeLayoutTo', 'list', 'layout'],
    ['changeLayoutTo', 'card', 'layout'],
    ['changeThemeTo', 'dark', 'theme'],
    ['changeThemeTo', 'system', 'theme'],
    ['changeDefaultPageTo', 'shopping', 'defaultPage'],
    ['changeDefaultPageTo', 'plan', 'defaultPage'],
  ] as const)('%s(%s) emits a new state and writes it', (method, value, field) => {
    const { cubit, seen } = newCubit();
    cubit[method](value);
    expect(seen).toHaveLength(1);
    expect(cubit.state[field]).toBe(value);
    // Identity, not equality: `#save` emits and writes the same object.
    expect(stored()).toBe(cubit.state);
  });

  // Names are matched exactly, so "Dark" fails although "dark" is a theme, and an empty string is
  // no page.
  it.each([
    ['changeLayoutTo', 'grid'],
    ['changeThemeTo', 'blue'],
    ['changeThemeTo', 'Dark'],
    ['changeDefaultPageTo', 'settings'],
    ['changeDefaultPageTo', ''],
  ] as const)('%s(%j) changes nothing', (method, value) => {
    const { cubit, seen } = newCubit();
    const before = cubit.state;
    cubit[method](value);
    expect(seen).toEqual([]);
    expect(cubit.state).toBe(before);
    expect(s.box.containsKey('settings')).toBe(false);
  });

  it('takes any integer colour and refuses what is not one', () => {
    const { cubit, seen } = newCubit();
    // 0xffff0000 is 4294901760, above the signed 32-bit range but still a safe integer, so it
    // passes. NaN and 1.5 fail the same check, which leaves one emission from three calls.
    cubit.changeColorTo(0xffff0000);
    cubit.changeColorTo(Number.NaN);
    cubit.changeColorTo(1.5);
    expect(seen).toHaveLength(1);
    expect(stored()?.materialHexColor).toBe(0xffff0000);
  });

  // `copyWith` gives a new object each time and states compare by identity, so the repeated theme
  // still reaches listeners.
  it('emits every change, even one to the same value', () => {
    const { cubit, seen } = newCubit();
    cubit.changeThemeTo('dark');
    cubit.changeThemeTo('dark');
    expect(seen).toHaveLength(2);
  });

  it('restores the stored local choices but not the stored server preferences', () => {
    s.box.put(
      'settings',
      new AppSetting({
        layout: 'list',
        theme: 'dark',
        defaultPage: 'plan',
        materialHexColor: 0xffff0000,
        userServerSetting: localSetting('kg'),
      }),
    );
    const { cubit } = newCubit();
    cubit.restoreStoredSettings();
    expect(cubit.state).toMatchObject({
      layout: 'list',
      theme: 'dark',
      defaultPage: 'plan',
      materialHexColor: 0xffff0000,
      userServerSetting: undefined,
    });
    // Restoring also writes: each accepted choice goes through `#save`, which replaces the stored
    // record with the cubit's state. The record ends up without the "kg" preferences it held
    // before.
    expect(stored()).toBe(cubit.state);
  });

  // An undefined theme skips `changeThemeTo`, while the other three choices are still applied.
  it('restores an absent theme as absent', () => {
    s.box.put('settings', new AppSetting());
    const { cubit } = newCubit();
    cubit.restoreStoredSettings();
    expect(cubit.state.theme).toBeUndefined();
  });
});

describe('SettingsCubit.initServerSetting', () => {
  it('loads the server preferences, writes them and keeps them for the user', async () => {
    const { cubit, seen } = newCubit();
    await cubit.initServerSetting();
    // One state, not two: nothing is cached yet, so the step that shows stored preferences is
    // skipped.
    expect(seen).toHaveLength(1);
    expect(cubit.state.userServerSetting).toMatchObject({ user: 1, defaultUnit: 'g' });
    expect(stored()?.userServerSetting).toBe(cubit.state.userServerSetting);
    expect(cachedFor1()).toBe(cubit.state.userServerSetting);
  });

  it('shows the stored preferences first, without writing them', async () => {
    new CacheUserService(s.box).upsertUserSetting(localSetting('kg'));
    s.server.addFault({ path: '^/api/user-preference/', kind: 'drop' });
    const { cubit, seen } = newCubit();
    await cubit.initServerSetting();
    expect(seen.map((x) => x.userServerSetting?.defaultUnit)).toEqual(['kg']);
    // The cached preferences are emitted directly, not through `#save`, so a read that then fails
    // leaves no "settings" record behind.
    expect(s.box.containsKey('settings')).toBe(false);
  });

  // The two cases stop at different points: without a user no request is made, while the 500 comes
  // after a request, with no cached preferences to show first.
  it.each([
    ['no signed-in user', () => s.box.delete('user')],
    ['an HTML 500', () => s.server.addFault({ path: '^/api/user-preference/', kind: '500' })],
  ])('with %s changes nothing', async (_name, arrange) => {
    arrange();
    const { cubit, seen } = newCubit();
    await cubit.initServerSetting();
    expect(seen).toEqual([]);
    expect(s.box.containsKey('settings')).toBe(false);
  });

  it.each([
    ['stored', true],
    ['nothing stored', false],
  ])('a failed read says so, with %s', async (_, hasStored) => {
    if (hasStored) {
      // A first cubit loads successfully and leaves the preferences and their storage time in the
      // box for the second one. The fault must be added after this, or nothing would be stored.
      await newCubit().cubit.initServerSetting();
    }
    s.server.addFault({ path: '^/api/user-preference/', kind: '500' });
    const { cubit } = newCubit();
    await cubit.initServerSetting();
    const status = cubit.serverSettingStatus.state;
    expect(status).toMatchObject({ kind: 'failed', hasStored, failure: { kind: 'server' } });
    // The `if` is there for the type: `storedAt` exists on the failed form alone, and the line
    // above has already failed the test for another kind.
    if (status.kind === 'failed') expect(status.storedAt !== undefined).toBe(hasStored);
  });

  it('after a 401 leaves the cleared store alone', async () => {
    s.server.addFault({ path: '^/api/', kind: '401' });
    const { cubit, seen } = newCubit();
    await cubit.initServerSetting();
    expect(seen).toEqual([]);
    // An empty box shows that the cubit wrote nothing after the 401 cleared it; a late write would
    // leave one user's data behind the sign-out.
    expect(s.box.keys()).toEqual([]);
  });
});

describe('SettingsCubit.updateServerSetting', () => {
  it("keeps the server's answer", async () => {
    const { cubit, seen } = newCubit();
    await cubit.updateServerSetting(localSetting('kg'));
    expect(seen).toHaveLength(1);
    const answer = cubit.state.userServerSetting;
    expect(answer).toMatchObject({ user: 1, defaultUnit: 'kg', useFractions: true });
    expect(stored()?.userServerSetting).toBe(answer);
    expect(cachedFor1()).toBe(answer);
    // The PATCH stands alone: an accepted change is applied from its own answer, with no read
    // after it.
    expect(s.server.requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'PATCH /api/user-preference/1/',
    ]);
  });

  it('offline keeps the given preferences and queues the change', async () => {
    s.server.addFault({ path: '^/api/user-preference/', kind: 'drop' });
    const setting = localSetting('kg');
    const { cubit, seen } = newCubit();
    await cubit.updateServerSetting(setting);
    expect(seen).toHaveLength(1);
    // The very object passed in is kept, since a dropped connection brings no answer to take its
    // place. The scheduler then holds the PATCH for later.
    expect(cubit.state.userServerSetting).toBe(setting);
    expect(stored()?.userServerSetting).toBe(setting);
    expect(cachedFor1()).toBe(setting);
    expect((await s.scheduler.list()).map((t) => JSON.parse(t.inputJson).method)).toEqual([
      'patch',
    ]);
  });

  it.each([
    ['404', 404],
    ['500', 500],
    ['broken', undefined],
  ] as const)(
    'says so when the server answers %s, then shows what it holds',
    async (kind, status) => {
      // Limiting the fault to one PATCH lets the read that follows the refusal succeed. "broken"
      // yields an error without a status, so its report has none.
      s.server.addFault({ path: '^/api/user-preference/', method: 'PATCH', kind, times: 1 });
      const refusals: RefusedWrite[] = [];
      const stop = onRefusedWrite((r) => refusals.push(r));
      const { cubit } = newCubit();
      await cubit.updateServerSetting(localSetting('kg'));
      // The report is made before `updateServerSetting` resolves, so listening can end here.
      stop();
      expect(refusals).toEqual([
        {
          text: 'User api error - could not update user settings',
          path: '/api/user-preference/1/',
          ...(status === undefined ? {} : { status }),
        },
      ]);
      // The read after a refusal is started but not awaited, hence the polling. Nothing is cached,
      // so the first defined preferences are the server's.
      await vi.waitFor(() => expect(cubit.state.userServerSetting).toBeDefined());
      expect(cubit.state.userServerSetting?.defaultUnit).not.toBe('kg');
    },
  );
});

describe('SettingsCubit with a slow first read', () => {
  it('does not apply a read sent before a change over that change', async () => {
    const box = createMemoryBox({ adapters: recordAdapters });
    box.put('user', new User({ id: 1, username: 'demo' }));
    // Assigned inside the promise's executor, which runs synchronously. `initServerSetting`
    // reaches the API call before its first `await`, so the resolver is set once that call
    // returns.
    let answerRead!: (setting: UserSetting) => void;
    const api = {
      getUserSettings: () => new Promise<UserSetting>((resolve) => (answerRead = resolve)),
      patchUserSettings: async (_user: User, setting: UserSetting) => setting,
    };
    const cubit = new SettingsCubit(box, api, new CacheUserService(box));
    const reading = cubit.initServerSetting();
    const changed = localSetting('kg');
    await cubit.updateServerSetting(changed);
    // The read began with the change counter at 0 and the update raised it to 1. When this late
    // "g" arrives the two differ, so it is dropped before it can replace "kg" in the state, the
    // box or the cache.
    answerRead(localSetting('g'));
    await reading;
    expect(cubit.state.userServerSetting).toBe(changed);
    expect(box.get<AppSetting>('settings')?.userServerSetting).toBe(changed);
    expect(new CacheUserService(box).getUserSetting(new User({ id: 1, username: 'demo' }))).toBe(
      changed,
    );
    // A read sent after the change is applied as usual.
    const later = cubit.initServerSetting();
    const fresh = localSetting('l');
    // `answerRead` now resolves the second read, whose call replaced the first resolver. That read
    // started with the counter at 1 and it is still 1, so "l" is applied.
    answerRead(fresh);
    await later;
    expect(cubit.state.userServerSetting).toBe(fresh);
  });
});
