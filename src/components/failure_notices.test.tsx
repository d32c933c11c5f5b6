// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { STILL_WAITING_MS } from '../blocs/still_waiting.ts';
import { loadAppLocalizations } from '../gen_l10n/app_locales.ts';
import { LocalizationsProvider } from '../gen_l10n/localizations_context.tsx';
import { LoadingIndicator } from './loading_component.tsx';
import { FailureNotice, StaleLine } from './widgets/failure_notice.tsx';

// The first test swaps in a fake clock; without the reset, later tests would run on timers that
// never advance by themselves.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
// The German texts load asynchronously, so they are awaited once here and the tests below can
// render and read them synchronously.
beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  await loadAppLocalizations('de');
});

describe('what a screen says while and after waiting', () => {
  it('a spinner says it is still waiting once the answer limit has passed', () => {
    // The fake clock has to be in place before rendering, or the indicator would start its timer
    // on the real one.
    vi.useFakeTimers();
    const { container } = render(<LoadingIndicator />);
    // Stopping one millisecond short and then adding it pins the exact moment the text appears.
    // `act` lets React apply the resulting state change before the text is read.
    act(() => void vi.advanceTimersByTime(STILL_WAITING_MS - 1));
    expect(container.textContent).not.toMatch(/Still waiting/);
    act(() => void vi.advanceTimersByTime(1));
    expect(container.textContent).toMatch(/Still waiting for the server/);
  });

  // Each row pairs a failure with a fragment of its German text. The two `tooMany` rows differ in
  // whether a waiting time is known: 30 appears as a number, while undefined must lead to wording
  // without one.
  it.each([
    [{ kind: 'offline' } as const, 'Keine Verbindung'],
    [{ kind: 'timeout' } as const, 'nicht rechtzeitig'],
    [{ kind: 'server', status: 502 } as const, 'Fehler 502'],
    [{ kind: 'unreadable' } as const, 'nicht lesen kann'],
    [{ kind: 'tooMany', waitSeconds: 30 } as const, 'in 30 Sekunden'],
    [{ kind: 'tooMany', waitSeconds: undefined } as const, 'gleich erneut'],
    [{ kind: 'refused', status: 403 } as const, 'Fehler 403'],
  ])('a notice says %o in plain words', (failure, words) => {
    const { container } = render(
      <LocalizationsProvider locale="de">
        <FailureNotice failure={failure} onRetry={() => {}} />
      </LocalizationsProvider>,
    );
    expect(container.textContent).toContain(words);
    // No technical wording and no missing value may reach the reader. The German "Fehler 502" does
    // not match this pattern.
    expect(container.textContent).not.toMatch(/Error|Exception|undefined/);
  });

  it('the line over stored data gives the time it was stored, or says it is unknown', () => {
    // The hour is set in local time, so 14:02 is expected whatever time zone the test runs in.
    const at = new Date();
    at.setHours(14, 2, 0, 0);
    const { container } = render(
      <LocalizationsProvider locale="de">
        <StaleLine storedAt={at.getTime()} onRetry={() => {}} />
        <StaleLine storedAt={undefined} onRetry={() => {}} />
      </LocalizationsProvider>,
    );
    expect(container.textContent).toContain('Stand von 14:02');
    expect(container.textContent).toContain('gespeicherter Stand');
  });
});
