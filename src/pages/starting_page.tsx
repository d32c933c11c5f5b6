// The page shown while nobody is signed in: the sign-in form, or a spinner while that is unknown.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc.ts';
import { AuthenticationNotAuthenticated } from '../blocs/authentication/authentication_state.ts';
import { LoginBloc } from '../blocs/login/login_bloc.ts';
import { LoginWithUsernameAndPassword } from '../blocs/login/login_event.ts';
import { LoginFailure, LoginLoading, LoginSuccess } from '../blocs/login/login_state.ts';
import { signInFailureText } from '../blocs/login/sign_in_failure_text.ts';
import { useHolder, useHolderListener, useHolderState } from '../blocs/react.tsx';
import { buildLoading } from '../components/loading_component.tsx';
import { SignInForm, type SignInValues } from '../components/sign_in_form.tsx';
import { useRestart } from '../components/restartable_root.tsx';
import { useMessages } from '../components/widgets/messages.tsx';
import { useLocale, useTexts } from '../gen_l10n/localizations_context.tsx';
import { shellTexts } from '../gen_l10n/texts/shell.ts';
import { usePageHolder, useSessionServices } from '../session_services.tsx';
import type { SessionBox } from '../store/session_box.ts';
import type { Box } from '../store/types.ts';
import './starting_page.css';

const FAILURE_SECONDS = 8;

/**
 * Only the AuthenticationNotAuthenticated state draws the form. Every other state, a signed-in one
 * included, draws the spinner. Leaving that state unmounts StartWidget, so what it holds in state
 * and refs lasts only as long as the form is on screen.
 */
export function StartingPage(): ReactNode {
  const authentication = useHolderState(useHolder(AuthenticationBloc));
  return (
    <IonPage>
      <IonContent>
        {authentication instanceof AuthenticationNotAuthenticated ? (
          <StartWidget />
        ) : (
          buildLoading()
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * A failed sign-in whose refused answer cleared the store, which ends this life of the root: its
 * message and address are shown again after the restart that lets the next attempt be stored.
 */
let carriedOver: { message: string; url: string } | undefined;

/**
 * Box does not declare the ended field, hence the cast. A box without the field yields undefined,
 * which fails the strict comparison and counts as a session that goes on.
 */
function sessionEnded(box: Box): boolean {
  return (box as Partial<SessionBox>).ended === true;
}

export function StartWidget(): ReactNode {
  const services = useSessionServices();
  const authentication = useHolder(AuthenticationBloc);
  const loginBloc = usePageHolder((services) => LoginBloc.forSession(services, authentication));
  const loading = useHolderState(loginBloc) instanceof LoginLoading;
  const messages = useMessages();
  // The initialiser reads the probe once per mount. When the services offer no probe, the result
  // is undefined and the form gets no prefill prop.
  const [prefill] = useState(() => services.sameOriginProbe?.());
  const texts = useTexts(shellTexts);
  const locale = useLocale();
  const restart = useRestart();
  // Reading and emptying the module variable together hands a carried failure to one mount only.
  // If it stayed set, a later mount of the form would show the old message again.
  const [carried] = useState(() => {
    const c = carriedOver;
    carriedOver = undefined;
    return c;
  });
  // A ref, because the failure listener needs the latest submitted address but nothing is drawn
  // from it. It starts with the carried address.
  const typedUrl = useRef(carried?.url);

  const showFailure = (message: string) => messages.show(message, FAILURE_SECONDS);

  const shownCarried = useRef(false);
  // Without a dependency list this runs after each render, so the ref is what limits the carried
  // message to one showing.
  useEffect(() => {
    if (!carried || shownCarried.current) return;
    shownCarried.current = true;
    showFailure(carried.message);
  });

  useHolderListener(loginBloc, (state) => {
    // A new attempt, or a success, makes earlier failures moot.
    if (state instanceof LoginLoading || state instanceof LoginSuccess) messages.clear();
    if (!(state instanceof LoginFailure)) return;
    const message = signInFailureText(texts, locale, state.failure, state.message);
    // The failure has to be stored before restart(), since the form mounted afterwards picks it up
    // from there. The early return leaves the showing to that new form.
    if (sessionEnded(services.box)) {
      carriedOver = { message, url: typedUrl.current ?? '' };
      restart();
      return;
    }
    showFailure(message);
  });

  const login = ({ url, username, password }: SignInValues) => {
    // Recorded before the event is added, so the listener finds the address even if the failure
    // follows at once.
    typedUrl.current = url;
    loginBloc.add(new LoginWithUsernameAndPassword(url, username, password));
  };

  return (
    <>
      {loading && buildLoading()}
      {/* Kept mounted while signing in, so a failure returns to what was typed. */}
      <div hidden={loading} className="ladlix-start-widget">
        <SignInForm
          {...(carried?.url ? { initialServerUrl: carried.url } : {})}
          {...(prefill ? { serverUrlPrefill: prefill } : {})}
          {...(services.officialServerUrl ? { officialServerUrl: services.officialServerUrl } : {})}
          onLogin={login}
        />
      </div>
    </>
  );
}
