// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppServicesProvider, type AppServices } from '../../app_services.tsx';
import { SessionProvider } from '../../session_services.tsx';
import { createMemoryBox } from '../../store/memory_box.ts';
import { sessionBox } from '../../store/session_box.ts';
import { DialogHost, nothingToLoad, openConfirmDialog, showDialog } from './dialog_host.tsx';

// Ionic otherwise picks its look from the platform it detects; a fixed mode keeps the rendered
// modals the same wherever the tests run.
setupIonicReact({ mode: 'md' });
// Unmounting runs the effect cleanup in `DialogHost` that clears the module's `host`. Without it,
// a host left over from one test would break the next test that expects undefined because no host
// is mounted.
afterEach(cleanup);

// Each test lets its dialogs finish closing, so none is taken down half presented.
const allClosed = () =>
  waitFor(() => expect(document.querySelector('ion-modal')).toBeNull(), { timeout: 3000 });
// Closed only once presented: the toolkit finishes showing a dialog before it hides it.
const presented = () =>
  waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull(), {
    timeout: 3000,
  });

/**
 * The cast hides that only `box` is filled in: code under test that reads any other field of these
 * services gets undefined.
 */
function mountHost() {
  const box = createMemoryBox();
  const services = { box } as unknown as AppServices;
  return render(
    <AppServicesProvider value={services}>
      <SessionProvider session={sessionBox(box)}>
        <DialogHost />
      </SessionProvider>
    </AppServicesProvider>,
  );
}

/**
 * The two buttons take the two ways out. "Yes" closes with a result, which settles the promise in
 * the click itself; "No" closes with none, so the promise waits until the modal reports that it
 * was dismissed. Without a key, the check for a dialog already shown is skipped.
 */
function ask(key?: string) {
  return showDialog<undefined, string>({
    label: () => 'Question',
    prepare: nothingToLoad,
    key,
    render: (_, close) => (
      <div>
        <button type="button" onClick={() => close('yes')}>
          Yes
        </button>
        <button type="button" onClick={() => close()}>
          No
        </button>
      </div>
    ),
  });
}

describe('showDialog', () => {
  it('gives the result the dialog closed with, as it closes', async () => {
    mountHost();
    const answer = ask();
    // The button is not there right after `ask()`: `showModal` first awaits `prepare`, and only
    // then does the host draw the modal.
    fireEvent.click(await screen.findByText('Yes'));
    await expect(answer).resolves.toBe('yes');
    await allClosed();
  });

  it('gives nothing without a host, and nothing for a second dialog of a shown key', async () => {
    // Nothing is mounted yet, so `showModal` returns before it reserves a key or calls `prepare`.
    await expect(ask()).resolves.toBeUndefined();
    mountHost();
    const first = ask('entry');
    // `showModal` reserves the key before its first await, so the second call is refused even
    // though the first dialog has not been drawn yet.
    await expect(ask('entry')).resolves.toBeUndefined();
    fireEvent.click(await screen.findByText('Yes'));
    // The `finally` in `showModal` frees the key once this result is handed over, which can be
    // before the modal has left the page.
    await expect(first).resolves.toBe('yes');
    await allClosed();
    // Closed: the key is free again.
    const again = ask('entry');
    await presented();
    // `again` comes first in the race, so it would win if it had already settled. Getting
    // 'waiting' therefore proves that the reopened dialog is still pending and was not refused
    // with undefined.
    expect(await Promise.race([again, Promise.resolve('waiting')])).toBe('waiting');
    fireEvent.click(await screen.findByText('No'));
    await expect(again).resolves.toBeUndefined();
    await allClosed();
  });

  it('lets the callers of shown dialogs go on when the host goes, and frees their keys', async () => {
    const { unmount } = mountHost();
    const open = ask('entry');
    await screen.findByText('Yes');
    // Presented before the host goes.
    await presented();
    // `act` flushes the host's effect cleanup, which calls every waiting `done` without a result;
    // that is what settles `open` although no button was pressed.
    act(() => unmount());
    await expect(open).resolves.toBeUndefined();
    mountHost();
    // The same key is used again on purpose: a key still held from the unmounted host would make
    // this call give undefined, and no "Yes" would appear.
    const next = ask('entry');
    fireEvent.click(await screen.findByText('Yes'));
    await expect(next).resolves.toBe('yes');
    await allClosed();
  });
});

describe('openConfirmDialog', () => {
  const question = {
    title: 'Remove?',
    message: '<b>Salt</b> goes',
    confirmLabel: 'Remove',
    cancelLabel: 'Cancel',
  };

  it.each([
    ['Remove', true],
    ['Cancel', false],
  ])('answers %s with %s, the name shown as plain text', async (button, answer) => {
    mountHost();
    const asked = openConfirmDialog(question);
    // The tags have to be found as literal characters. Parsed as markup, the text would be split
    // between a bold element and its parent, and this lookup would fail.
    expect(await screen.findByText('<b>Salt</b> goes')).toBeTruthy();
    await presented();
    fireEvent.click(screen.getByText(button));
    // `question` sets no `destructive`, so "Remove" closes with the role 'confirm' and maps to
    // true, while the role 'cancel' maps to false.
    await expect(asked).resolves.toBe(answer);
    await allClosed();
  });
});

describe('questions', () => {
  const question = {
    message: 'Log out anyway?',
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Log out', role: 'destructive' },
    ],
  };

  it('answer with the role of the button pressed, in the one frame, confirming last', async () => {
    mountHost();
    // The buttons go in as "Log out", "Cancel", yet the labels are expected as "Cancel", "Log
    // out": the order on screen must not depend on the order in the request.
    const asked = showDialog({
      alert: { ...question, buttons: [...question.buttons].reverse() },
    });
    await presented();
    const modal = document.querySelector('ion-modal.show-modal')!;
    // The message is the title when there is no other.
    expect(modal.querySelector('h2')?.textContent).toBe('Log out anyway?');
    const labels = [...modal.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
    expect(labels).toEqual(['Cancel', 'Log out']);
    expect(modal.querySelector('ion-button.ladlix-destructive')?.textContent).toBe('Log out');
    fireEvent.click(screen.getByText('Log out'));
    await expect(asked).resolves.toBe('destructive');
    await allClosed();
  });

  it('give nothing without a host', async () => {
    await expect(showDialog({ alert: question })).resolves.toBeUndefined();
  });

  it('are not asked for a screen that is gone', async () => {
    const gone = new AbortController();
    gone.abort();
    // The host is mounted so that the undefined below can only come from the aborted signal, which
    // `showModal` checks after `prepare`, and not from a missing host.
    mountHost();
    await expect(showDialog({ alert: question, signal: gone.signal })).resolves.toBeUndefined();
    expect(document.querySelector('ion-modal')).toBeNull();
  });
});
