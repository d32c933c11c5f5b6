// The page shown while nobody is signed in: the sign-in form, or a spinner while that is unknown.
import { IonContent, IonPage, useIonToast } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { useAppServices } from '../app_services.tsx';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc.ts';
import { AuthenticationNotAuthenticated } from '../blocs/authentication/authentication_state.ts';
import { LoginBloc } from '../blocs/login/login_bloc.ts';
import { LoginWithUsernameAndPassword } from '../blocs/login/login_event.ts';
import { LoginFailure, LoginLoading } from '../blocs/login/login_state.ts';
import { useHolder, useHolderListener, useHolderState } from '../blocs/react.tsx';
import { buildLoading } from '../components/loading_component.tsx';
import { SignInForm, type SignInValues } from '../components/sign_in_form.tsx';
import { ApiUser } from '../services/api/api_user.ts';
import './starting_page.css';

const FAILURE_MESSAGE_MS = 8000;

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
  const [presentToast, dismissToast] = useIonToast();

  useHolderListener(loginBloc, (state) => {
    if (!(state instanceof LoginFailure)) return;
    // A message still showing would swallow the new one.
    void dismissToast().then(() =>
      presentToast({
        message: state.message,
        duration: FAILURE_MESSAGE_MS,
        position: 'bottom',
        swipeGesture: 'vertical',
        cssClass: 'ladlix-toast',
      }),
    );
  });

  const login = ({ url, username, password }: SignInValues) =>
    loginBloc.add(new LoginWithUsernameAndPassword(url, username, password));

  return (
    <>
      {loading && buildLoading()}
      {/* Kept mounted while signing in, so a failure returns to what was typed. */}
      <div hidden={loading} className="ladlix-start-widget">
        <SignInForm
          initialServerUrl={services.sameOriginServer}
          officialServerUrl={services.officialServerUrl}
          onLogin={login}
        />
      </div>
    </>
  );
}
