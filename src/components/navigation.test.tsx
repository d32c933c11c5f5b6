// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationStack, useLeaveGuard, useNavigation } from './navigation.tsx';

setupIonicReact({ mode: 'md' });
// Unmounting removes the stack's popstate and document listeners; a stack left mounted would also
// answer the back presses of the next test.
afterEach(cleanup);

function Home() {
  const navigation = useNavigation();
  return (
    <button type="button" onClick={() => navigation.push(<Detail />)}>
      open
    </button>
  );
}

function Detail() {
  const navigation = useNavigation();
  return (
    <button type="button" onClick={() => navigation.pop()}>
      close
    </button>
  );
}

describe('NavigationStack', () => {
  it('shows a pushed page over the home page until back is pressed, by the page or the browser', async () => {
    render(
      <NavigationStack>
        <Home />
      </NavigationStack>,
    );
    // The history outlives a single test, so its length is compared with this starting value, not
    // with a fixed number.
    const entries = window.history.length;

    fireEvent.click(await screen.findByText('open'));
    expect(await screen.findByText('close')).toBeTruthy();
    expect(window.history.length).toBe(entries + 1);
    // The home page below is out of reach while covered.
    expect(screen.getByText('open').closest('[inert]')).not.toBeNull();

    act(() => window.history.back());
    // The page stays mounted, marked as leaving, until its slide ends, hence the wait; the home
    // page below is freed as soon as the leaving starts.
    await waitFor(() => expect(screen.queryByText('close')).toBeNull());
    expect(screen.getByText('open').closest('[inert]')).toBeNull();

    fireEvent.click(screen.getByText('open'));
    fireEvent.click(await screen.findByText('close'));
    await waitFor(() => expect(screen.queryByText('close')).toBeNull());
  });

  it('lets back close an open dialog, and drops its history entry when it closes otherwise', async () => {
    render(
      <NavigationStack>
        <Home />
      </NavigationStack>,
    );
    await screen.findByText('open');
    // A plain element acts as the overlay. Its `backdropDismiss` is undefined, not false, so the
    // stack gives it a history entry. The mock sends no events itself, so the test dispatches
    // them.
    const dialog = Object.assign(document.createElement('div'), {
      dismiss: vi.fn(async () => true),
    });
    // The stack listens on the document, so the events reach it only by bubbling from an attached
    // element.
    document.body.append(dialog);
    const send = (name: string) => dialog.dispatchEvent(new Event(name, { bubbles: true }));

    send('ionModalDidPresent');
    act(() => window.history.back());
    await waitFor(() => expect(dialog.dismiss).toHaveBeenCalledTimes(1));
    // The back press has already used up the dialog's entry, so this event must not take another
    // step back.
    send('ionModalDidDismiss');

    // Closed by a tap this time, over a pushed page: its entry goes, and the page stays.
    fireEvent.click(screen.getByText('open'));
    await screen.findByText('close');
    const onPage = window.history.state;
    send('ionModalDidPresent');
    send('ionModalDidDismiss');
    await waitFor(() => expect(window.history.state).toEqual(onPage));
    // Waits longer than the 260 ms slide: a page closed by mistake would be gone by then.
    await new Promise((r) => setTimeout(r, 400));
    expect(screen.queryByText('close')).not.toBeNull();

    // The step back that dropped the dialog's entry must not be counted twice: this press has to
    // reach the page, and the dialog's dismiss count stays at one.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('close')).toBeNull());
    expect(dialog.dismiss).toHaveBeenCalledTimes(1);
    dialog.remove();
  });
});

describe('useLeaveGuard', () => {
  function Guarded(props: { mayLeave: () => boolean }) {
    const leave = useLeaveGuard(props.mayLeave);
    const navigation = useNavigation();
    return (
      <>
        <button type="button" onClick={() => navigation.pop()}>
          back
        </button>
        <button type="button" onClick={leave}>
          leave
        </button>
      </>
    );
  }

  it('keeps the page on back while the guard refuses, and closes it through leave', async () => {
    const mayLeave = vi.fn(() => false);
    function Opener() {
      const navigation = useNavigation();
      return (
        <button type="button" onClick={() => navigation.push(<Guarded mayLeave={mayLeave} />)}>
          open
        </button>
      );
    }
    render(
      <NavigationStack>
        <Opener />
      </NavigationStack>,
    );
    fireEvent.click(await screen.findByText('open'));
    const onPage = window.history.length;

    // `pop` goes through the browser history too, so it asks the guard just as the back button
    // does.
    fireEvent.click(await screen.findByText('back'));
    await waitFor(() => expect(mayLeave).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 400));
    expect(screen.queryByText('back')).not.toBeNull();
    // The page got its history entry back, so the next back press asks again.
    act(() => window.history.back());
    await waitFor(() => expect(mayLeave).toHaveBeenCalledTimes(2));
    expect(window.history.length).toBeGreaterThanOrEqual(onPage);

    // `leave` marks the page before stepping back, which skips the guard; the count therefore
    // stays at two although the guard would still refuse.
    fireEvent.click(screen.getByText('leave'));
    await waitFor(() => expect(screen.queryByText('back')).toBeNull());
    expect(mayLeave).toHaveBeenCalledTimes(2);
  });
});
