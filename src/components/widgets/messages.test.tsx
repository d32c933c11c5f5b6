// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessagesProvider, useMessages, type ShowMessage } from './messages.tsx';

// Unmounting also removes the message host, which is drawn into the body and not into the test's
// container.
afterEach(cleanup);

/**
 * Mounts the real provider and lets a small component hand its hook's result out to the test.
 */
function renderHost() {
  let api: ReturnType<typeof useMessages> | undefined;
  function Grab() {
    api = useMessages();
    return null;
  }
  render(
    <MessagesProvider>
      <Grab />
    </MessagesProvider>,
  );
  // Reads the document because the host is a portal; null means that no message is on show.
  const shown = () => document.querySelector('.ladlix-message-text')?.textContent ?? null;
  // `act` flushes the effect that starts the message's timer, so advancing the clock afterwards
  // counts from here.
  const show: ShowMessage = (...a) => {
    let id = 0;
    act(() => {
      id = api!.show(...a);
    });
    return id;
  };
  return { show, api: () => api!, shown };
}

describe('messages', () => {
  // Has to come before the render, so that the host's `setTimeout` is the fake one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('queues messages one after another, each for its own time', () => {
    const { show, shown } = renderHost();
    show('first', 5);
    show('second', 3);
    expect(shown()).toBe('first');
    act(() => vi.advanceTimersByTime(4_900));
    expect(shown()).toBe('first');
    // Now at 5,100 ms, past the first message's 5 seconds. The second one's 3 seconds begin only
    // when it is shown.
    act(() => vi.advanceTimersByTime(200));
    expect(shown()).toBe('second');
    act(() => vi.advanceTimersByTime(3_000));
    expect(shown()).toBeNull();
  });

  it('clear drops the shown and the waiting messages', () => {
    const { show, api, shown } = renderHost();
    show('failed', 8);
    show('failed again', 8);
    act(() => api().clear());
    expect(shown()).toBeNull();
    // Longer than both messages' 8 seconds together, so neither can still be waiting its turn.
    act(() => vi.advanceTimersByTime(20_000));
    expect(shown()).toBeNull();
  });

  it('an action runs once and ends its message', () => {
    const { show, shown } = renderHost();
    const undo = vi.fn();
    show('Removed', 5, { label: 'Undo', onPress: undo });
    show('next', 5);
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('next');
  });

  it('dismissing a waiting message keeps the shown one', () => {
    const { show, api, shown } = renderHost();
    show('a', 5);
    const id = show('b', 5);
    act(() => api().dismiss(id));
    // Long enough for 'a' alone; had 'b' stayed in the queue, it would be showing now.
    act(() => vi.advanceTimersByTime(5_000));
    expect(shown()).toBeNull();
  });
});
