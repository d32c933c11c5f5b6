/*
 * Drives the lock through a fake host whose page visibility and sentinels are in the tests' hands.
 * Each request adds a sentinel, and the number not yet released tells whether the screen is being
 * kept on. Grants arrive through promises, so the tests wait a tick before counting.
 */
import { describe, expect, it } from 'vitest';
import { WebWakeLock, type WakeLockHost } from './web.ts';

function fakeHost() {
  let visibility: DocumentVisibilityState = 'visible';
  const listeners = new Set<() => void>();
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const host: WakeLockHost = {
    wakeLock: {
      async request() {
        const s = {
          released: false,
          async release() {
            s.released = true;
          },
        };
        sentinels.push(s);
        return s;
      },
    },
    document: {
      get visibilityState() {
        return visibility;
      },
      addEventListener: (_t: string, l: () => void) => void listeners.add(l),
      removeEventListener: (_t: string, l: () => void) => void listeners.delete(l),
    } as unknown as WakeLockHost['document'],
  };
  const setVisible = (v: DocumentVisibilityState) => {
    visibility = v;
    for (const l of listeners) l();
  };
  const held = () => sentinels.filter((s) => !s.released).length;
  return { host, setVisible, sentinels, held, listeners };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a request has been granted
 * and its pending mark cleared by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('WebWakeLock', () => {
  it('takes the lock again when the page comes back while it is wanted', async () => {
    const f = fakeHost();
    const lock = new WebWakeLock(f.host);
    lock.set(true);
    await tick();
    expect(f.held()).toBe(1);
    // The browser drops it while hidden.
    f.sentinels[0]!.released = true;
    f.setVisible('hidden');
    f.setVisible('visible');
    await tick();
    expect(f.held()).toBe(1);
    // The dropped sentinel and its replacement: hiding the page requested nothing.
    expect(f.sentinels).toHaveLength(2);
    lock.set(false);
    await tick();
    expect(f.held()).toBe(0);
    f.setVisible('visible');
    await tick();
    expect(f.held()).toBe(0);
  });

  it('releases a lock granted after it was no longer wanted, and stops watching on dispose', async () => {
    const f = fakeHost();
    const lock = new WebWakeLock(f.host);
    lock.set(true);
    // The request is still on its way, so there is no sentinel to release yet. Its callback finds
    // the lock unwanted and releases it then.
    lock.set(false);
    await tick();
    expect(f.held()).toBe(0);
    lock.dispose();
    expect(f.listeners.size).toBe(0);
  });

  it('does nothing where the API is missing', () => {
    const f = fakeHost();
    const lock = new WebWakeLock({ document: f.host.document });
    expect(() => lock.set(true)).not.toThrow();
    expect(lock.wanted).toBe(true);
  });
});
