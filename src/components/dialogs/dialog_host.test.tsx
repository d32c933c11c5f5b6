// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppServicesProvider, type AppServices } from '../../app_services.tsx';
import { SessionProvider } from '../../session_services.tsx';
import { createMemoryBox } from '../../store/memory_box.ts';
import { sessionBox } from '../../store/session_box.ts';
import { DialogHost, nothingToLoad, showDialog } from './dialog_host.tsx';

setupIonicReact({ mode: 'md' });
afterEach(cleanup);

// Each test lets its dialogs finish closing, so none is taken down half presented.
const allClosed = () =>
  waitFor(() => expect(document.querySelector('ion-modal')).toBeNull(), { timeout: 3000 });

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
    fireEvent.click(await screen.findByText('Yes'));
    await expect(answer).resolves.toBe('yes');
    await allClosed();
  });

  it('gives nothing without a host, and nothing for a second dialog of a shown key', async () => {
    await expect(ask()).resolves.toBeUndefined();
    mountHost();
    const first = ask('entry');
    await expect(ask('entry')).resolves.toBeUndefined();
    fireEvent.click(await screen.findByText('Yes'));
    await expect(first).resolves.toBe('yes');
    // Closed: the key is free again.
    const again = ask('entry');
    await screen.findAllByText('Yes');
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
    await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull());
    act(() => unmount());
    await expect(open).resolves.toBeUndefined();
    mountHost();
    const next = ask('entry');
    fireEvent.click(await screen.findByText('Yes'));
    await expect(next).resolves.toBe('yes');
    await allClosed();
  });
});
