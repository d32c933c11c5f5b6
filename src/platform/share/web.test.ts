import { describe, expect, it, vi } from 'vitest';
import { WebShareSheet, type ShareNavigator } from './web.ts';

function domError(name: string): Error {
  const e = new Error(name);
  e.name = name;
  return e;
}

function fakeNavigator(shareResult?: () => Promise<void>): {
  nav: ShareNavigator;
  share: ReturnType<typeof vi.fn>;
  writeText: ReturnType<typeof vi.fn>;
} {
  const share = vi.fn(shareResult ?? (() => Promise.resolve()));
  const writeText = vi.fn(() => Promise.resolve());
  const nav: ShareNavigator = { clipboard: { writeText } };
  if (shareResult !== undefined) nav.share = share;
  return { nav, share, writeText };
}

describe('WebShareSheet', () => {
  it('waits for the sheet and passes the subject as title', async () => {
    let close!: () => void;
    const { nav, share, writeText } = fakeNavigator(() => new Promise<void>((r) => (close = r)));
    let done = false;
    const shared = new WebShareSheet(nav).share('https://x/s/1', 'Soup').then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    close();
    await shared;
    expect(share).toHaveBeenCalledWith({ text: 'https://x/s/1', title: 'Soup' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['the user closing the sheet', 'AbortError', false],
    ['an expired tap', 'NotAllowedError', true],
  ])('treats %s as no failure', async (_name, errorName, copied) => {
    const { nav, writeText } = fakeNavigator(() => Promise.reject(domError(errorName)));
    await expect(new WebShareSheet(nav).share('link')).resolves.toBeUndefined();
    expect(writeText).toHaveBeenCalledTimes(copied ? 1 : 0);
  });

  it('reports other share failures', async () => {
    const { nav } = fakeNavigator(() => Promise.reject(domError('DataError')));
    await expect(new WebShareSheet(nav).share('link')).rejects.toThrow('DataError');
  });

  it('copies to the clipboard where there is no share sheet', async () => {
    const { nav, writeText } = fakeNavigator();
    await new WebShareSheet(nav).share('link', 'Soup');
    expect(writeText).toHaveBeenCalledWith('link');
  });

  it('fails clearly with neither share sheet nor clipboard', async () => {
    await expect(new WebShareSheet({}).share('link')).rejects.toThrow(/Neither/);
  });
});
