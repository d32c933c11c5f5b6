/*
 * Drives `WebShareSheet` with a fake navigator and checks the outcome it reports. Closing the
 * sheet counts as shared, an expired tap falls back to the clipboard, and another failure of the
 * sheet reaches the caller. Where the navigator has no `share`, the clipboard alone decides
 * between copied and notCopied.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebShareSheet, type ShareNavigator } from './web.ts';

/**
 * The cases differ by error name. The name doubles as the message, which is what
 * `toThrow('DataError')` matches.
 */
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
    // `close` gets its value only when the sheet is opened, so the test decides when the share
    // ends.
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
    ['the user closing the sheet', 'AbortError', 'shared'],
    ['an expired tap', 'NotAllowedError', 'copied'],
  ])('treats %s as no failure', async (_name, errorName, outcome) => {
    const { nav, writeText } = fakeNavigator(() => Promise.reject(domError(errorName)));
    await expect(new WebShareSheet(nav).share('link')).resolves.toBe(outcome);
    // A user who closed the sheet wanted no share, so the clipboard must stay untouched; only the
    // expired tap writes to it.
    expect(writeText).toHaveBeenCalledTimes(outcome === 'copied' ? 1 : 0);
  });

  it('reports other share failures', async () => {
    const { nav } = fakeNavigator(() => Promise.reject(domError('DataError')));
    await expect(new WebShareSheet(nav).share('link')).rejects.toThrow('DataError');
  });

  it.each([
    ['a clipboard', 'copies', 'copied'],
    ['a clipboard that refuses', 'refuses', 'notCopied'],
    ['no clipboard', 'none', 'notCopied'],
  ] as const)('without a share sheet, %s gives no failure', async (_name, clipboard, outcome) => {
    const writeText = vi.fn((): Promise<void> =>
      clipboard === 'copies' ? Promise.resolve() : Promise.reject(domError('NotAllowedError')),
    );
    const nav: ShareNavigator = clipboard === 'none' ? {} : { clipboard: { writeText } };
    await expect(new WebShareSheet(nav).share('link', 'Soup')).resolves.toBe(outcome);
    // The refusing clipboard is still tried once. Only the text is written: the subject 'Soup' is
    // left out.
    expect(writeText.mock.calls).toEqual(clipboard === 'none' ? [] : [['link']]);
  });
});
