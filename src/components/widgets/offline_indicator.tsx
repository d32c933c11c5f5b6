// The offline state and the changes still waiting, shown in a strip of its own above the bottom bar
// so it never covers content; the changes the server refused, as messages; and what follows when
// the queue drains or a refused token ends the sign-in.
import { IonIcon } from '@ionic/react';
import { useShowMessage } from './messages.tsx';
import { cloudOfflineOutline, cloudUploadOutline } from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { watchPendingWrites } from '../../background/pending_writes.ts';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc.ts';
import {
  onRefusedWrite,
  takeKeptRefusedWrites,
  type RefusedWrite,
} from '../../background/refused_writes.ts';
import { useHolder } from '../../blocs/react.tsx';
import { SettingsCubit } from '../../cubits/settings_cubit.ts';
import { fill, type AppLocalizations } from '../../gen_l10n/app_locales.ts';
import type { FeatureTable } from '../../gen_l10n/feature_texts.ts';
import { useAppLocalizations, useTexts } from '../../gen_l10n/localizations_context.tsx';
import { queueTexts } from '../../gen_l10n/texts/queue.ts';
import { savingTexts } from '../../gen_l10n/texts/saving.ts';
import { onSignInEnded } from '../../services/api/sign_in_events.ts';
import { useSessionServices } from '../../session_services.tsx';
import { showDialog } from '../dialogs/dialog_host.tsx';
import { useRestart } from '../restartable_root.tsx';
import './offline_indicator.css';

type QueueTexts = FeatureTable<keyof (typeof queueTexts)['en']>;

/**
 * Kept at module level so the function stays the same between renders; `useSyncExternalStore`
 * unsubscribes and subscribes again when it is handed a different one.
 */
function subscribeOnline(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

/**
 * Reads `navigator.onLine` afresh on render and after either event, so no copy of the state can go
 * out of date. True means that the browser sees a network, not that the server answers.
 */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, () => navigator.onLine);
}

/**
 * The order of the tests decides: the exact codes come before the ranges, and 500 before 400,
 * since 503 would also pass `>= 400`. So 403 gives `statusNotAllowed`, 422 `statusInvalid`, 503
 * `statusServerError` and 302 `statusOther`.
 */
function statusWords(t: QueueTexts, status: number | undefined): string {
  if (status === undefined) return t.unreadable;
  if (status === 403) return fill(t.statusNotAllowed, status);
  if (status === 404) return fill(t.statusNotFound, status);
  if (status >= 500) return fill(t.statusServerError, status);
  if (status >= 400) return fill(t.statusInvalid, status);
  return fill(t.statusOther, status);
}

/**
 * The status words go in with the inner `fill` and the refusal's own text with the outer one. An
 * empty label counts as none, so the message then has no prefix.
 */
export function refusalText(t: QueueTexts, refusal: RefusedWrite): string {
  const text = fill(fill(t.refused, statusWords(t, refusal.status)), refusal.text);
  // Isolated, so a name in another script direction keeps the message readable.
  return refusal.label ? `\u2068${refusal.label}\u2069: ${text}` : text;
}

export function pendingText(t: QueueTexts, count: number): string {
  return count === 1 ? t.pendingOne : fill(t.pendingMany, count);
}

/** Screens whose data a replayed or refused write changed read it again from the server. */
function useRefresh(): (paths?: readonly string[]) => void {
  const settings = useHolder(SettingsCubit);
  // Both effects of the indicator depend on this function. Were it new on each render, they would
  // unsubscribe and subscribe again each time.
  return useCallback(
    (paths?: readonly string[]) => {
      // No paths means that anything may have changed, so the settings are read. With paths, one
      // must start with the prefix: `['/api/recipe/5/']` reads nothing.
      if (paths === undefined || paths.some((p) => p.startsWith('/api/user-preference/'))) {
        void settings.initServerSetting();
      }
    },
    [settings],
  );
}

export function OfflineIndicator(): ReactNode {
  const t = useTexts(queueTexts);
  const saving = useTexts(savingTexts);
  const { scheduler, box } = useSessionServices();
  const online = useOnline();
  const [pending, setPending] = useState(0);
  const restart = useRestart();
  const refresh = useRefresh();
  const showMessage = useShowMessage();
  // The count last reported, in a ref because the watcher needs it across calls while a change to
  // it should neither render nor restart the effect.
  const last = useRef(0);

  // What `onSignInEnded` returns becomes the effect's cleanup, so the subscription ends with the
  // component.
  useEffect(() => onSignInEnded(restart), [restart]);

  useEffect(
    () =>
      watchPendingWrites(scheduler, box, (count) => {
        // Drained: what is on screen may predate the writes that just went out.
        if (last.current > 0 && count === 0) refresh();
        // Stored after the comparison, which needs the previous count. Reports of 2, 1, 0 refresh
        // once, at the last; a first report of 0 does not, because the ref starts at 0.
        last.current = count;
        setPending(count);
      }),
    [scheduler, box, refresh],
  );

  useEffect(() => {
    const show = (refusal: RefusedWrite) => {
      showMessage(
        refusal.overwrote === undefined
          ? refusalText(t, refusal)
          : fill(saving.overwroteQueued, refusal.overwrote),
        8,
      );
      // Passing the path limits the reading to what this refusal touched; without it, each refusal
      // would read the settings again.
      refresh([refusal.path]);
    };
    // Listens before the kept refusals are taken, so none falls between the two. The effect also
    // runs again when the texts change, and so relies on a kept refusal being handed out once.
    const stop = onRefusedWrite(show);
    // Refused while no page was open.
    for (const refusal of takeKeptRefusedWrites(box)) show(refusal);
    return stop;
  }, [box, showMessage, refresh, t, saving]);

  // Has to stay below the hooks: the component remains mounted while the strip is hidden, so that
  // refusals, the drained queue and the end of the sign-in are still handled.
  if (online && pending === 0) return null;
  // Offline with two pending changes shows both parts, offline with none just the first, and
  // online with two just the count.
  const parts = [...(online ? [] : [t.offline]), ...(pending > 0 ? [pendingText(t, pending)] : [])];
  return (
    <div className="ladlix-queue-strip" role="status" aria-live="polite">
      <IonIcon icon={online ? cloudUploadOutline : cloudOfflineOutline} aria-hidden="true" />
      <span>{parts.join(' · ')}</span>
    </div>
  );
}

/** Asks before a logout would drop changes that have not reached the server. */
export function useLogoutConfirmation(): (logout: () => void) => void {
  const t = useTexts(queueTexts);
  const l: AppLocalizations = useAppLocalizations();
  const authentication = useHolder(AuthenticationBloc);
  return useCallback(
    (logout: () => void) => {
      void authentication.pendingWrites().then(async (count) => {
        if (count === 0) return logout();
        const role = await showDialog({
          alert: {
            header: l.settingsLogout,
            message: count === 1 ? t.logoutPendingOne : fill(t.logoutPendingMany, count),
            buttons: [
              { text: l.cancel, role: 'cancel' },
              { text: t.logoutAnyway, role: 'destructive' },
            ],
          },
        });
        // Cancelling, or closing the dialog with any other role, leaves the user signed in and the
        // queue untouched.
        if (role === 'destructive') logout();
      });
    },
    [authentication, t, l],
  );
}
