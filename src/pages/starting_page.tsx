// The page shown while nobody is signed in: the sign-in form, or a spinner while that is unknown.
import { IonContent, IonPage } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { useAppServices } from '../app_services.tsx';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc.ts';
import { AuthenticationNotAuthenticated } from '../blocs/authentication/authentication_state.ts';
import { LoginBloc } from '../blocs/login/login_bloc.ts';
import { LoginWithUsernameAndPassword } from '../blocs/login/login_event.ts';
import { LoginFailure, LoginLoading, LoginSuccess } from '../blocs/login/login_state.ts';
import { useHolder, useHolderListener, useHolderState } from '../blocs/react.tsx';
import { buildLoading } from '../components/loading_component.tsx';
import { SignInForm, type SignInValues } from '../components/sign_in_form.tsx';
import { useMessages } from '../components/widgets/messages.tsx';
import { useLocale, useTexts } from '../gen_l10n/localizations_context.tsx';
import { shellTexts } from '../gen_l10n/texts/shell.ts';
import { signInFailureText } from '../blocs/login/sign_in_failure_text.ts';
import { ApiUser } from '../services/api/api_user.ts';
import './starting_page.css';

const FAILURE_SECONDS = 8;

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

export function StartWidget(): ReactNode {
  const services = useAppServices();
  const authentication = useHolder(AuthenticationBloc);
  const [loginBloc] = useState(
    () =>
      new LoginBloc(
        services.box,
        authentication,
        () => new ApiUser(services.box, services.scheduler, services.fetch),
      ),
  );
  const loading = useHolderState(loginBloc) instanceof LoginLoading;
  const messages = useMessages();
  const [prefill] = useState(() => services.sameOriginProbe?.());
  const texts = useTexts(shellTexts);
  const locale = useLocale();

  useHolderListener(loginBloc, (state) => {
    // A new attempt, or a success, makes earlier failures moot.
    if (state instanceof LoginLoading || state instanceof LoginSuccess) messages.clear();
    else if (state instanceof LoginFailure) {
      messages.show(
        signInFailureText(texts, locale, state.failure, state.message),
        FAILURE_SECONDS,
      );
    }
  });

  const login = ({ url, username, password }: SignInValues) =>
    loginBloc.add(new LoginWithUsernameAndPassword(url, username, password));

  return (
    <>
      {loading && buildLoading()}
      {/* Kept mounted while signing in, so a failure returns to what was typed. */}
      <div hidden={loading} className="ladlix-start-widget">
        <SignInForm
          {...(prefill ? { serverUrlPrefill: prefill } : {})}
          {...(services.officialServerUrl ? { officialServerUrl: services.officialServerUrl } : {})}
          onLogin={login}
        />
      </div>
    </>
  );
}
