import { deleteStored, readStored, StoreKey, writeStored } from '../../store/keys.ts';
import { failureText } from '../../exceptions/failure_text.ts';
import { ApiConnectionException, ApiException } from '../../exceptions/index.ts';
import type { SessionWiring } from '../session_wiring.ts';
import { ApiUser } from '../../services/api/api_user.ts';
import { canonicalServerAddress } from '../../services/api/server_address.ts';
import { newSignInId } from '../../services/api/sign_in_events.ts';
import { TooManyRequestsException } from '../../services/api/too_many_requests.ts';
import { WebPageAnswerError } from '../../services/api/web_page_answer.ts';
import type { Box } from '../../store/types.ts';
import type { AuthenticationBloc } from '../authentication/authentication_bloc.ts';
import { UserLoggedIn } from '../authentication/authentication_event.ts';
import { Bloc } from '../bloc.ts';
import { type LoginEvent, LoginWithUsernameAndPassword } from './login_event.ts';
import {
  LoginFailure,
  LoginInitial,
  LoginLoading,
  type LoginState,
  LoginSuccess,
} from './login_state.ts';
import { classifySignInFailure, NoSignedInUserError } from './sign_in_failure.ts';
import { tooManyAttemptsText } from './wait_text.ts';

/** Builds the endpoint object once the address is stored, so that it sends to that address. */
export type ApiUserFactory = () => Pick<ApiUser, 'createAuthToken' | 'getUsers'>;

/** An address typed without a scheme is meant as a secure one. */
export function withScheme(typed: string): string {
  const trimmed = typed.trim();
  if (trimmed === '' || /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed)) return typed;
  return `https://${trimmed}`;
}

/**
 * Stored in the parser's canonical form without the trailing "/": paths are appended to it as
 * they are, and queued writes, which keep parsed addresses, are matched against it as text.
 */
export function normalizeServerAddress(typed: string): string {
  return canonicalServerAddress(typed);
}

export function loginFailureMessage(error: unknown): string {
  // Servers allow only a few token requests a day: say when the next one can succeed.
  if (error instanceof TooManyRequestsException) {
    return tooManyAttemptsText(error.retryAfterSeconds);
  }
  if (error instanceof ApiException) {
    return error.statusCode === 400 ? 'Unable to log in with provided credentials' : error.message;
  }
  if (error instanceof ApiConnectionException) return error.message;
  // Most often a server address that leads to the server's web pages rather than to its data.
  if (error instanceof WebPageAnswerError) return error.message;
  return failureText(error);
}

/** Turns an address, user name and password into a stored sign-in and tells the app about it. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  /** The bloc of a sign-in page, wired to the session's endpoint. */
  static forSession(
    { box, scheduler, fetch }: SessionWiring,
    authentication: AuthenticationBloc,
  ): LoginBloc {
    return new LoginBloc(box, authentication, () => new ApiUser(box, scheduler, fetch));
  }

  constructor(box: Box, authenticationBloc: AuthenticationBloc, createApiUser: ApiUserFactory) {
    super(new LoginInitial());

    this.on(LoginWithUsernameAndPassword, async (event, emit) => {
      emit(new LoginLoading());
      let storedToken: string | undefined;
      try {
        const url = normalizeServerAddress(event.url);
        writeStored(box, StoreKey.url, url);
        const api = createApiUser();
        const token = await api.createAuthToken(event.username, event.password);
        writeStored(box, StoreKey.token, token.token);
        storedToken = token.token;
        // Writes queued from now on belong to this sign-in and go out under no other.
        writeStored(box, StoreKey.signInId, newSignInId());
        const users = await api.getUsers();
        const user = users.find((u) => u.id === token.userId);
        if (user === undefined) throw new NoSignedInUserError(token.userId);
        writeStored(box, StoreKey.user, user);
        writeStored(box, StoreKey.users, users);
        authenticationBloc.add(new UserLoggedIn(token.token, url));
        emit(new LoginSuccess());
      } catch (error) {
        // A sign-in is all or nothing: a token left behind would sign in at the next start
        // without the signed-in user the rest of the app reads.
        if (storedToken !== undefined && readStored(box, StoreKey.token) === storedToken)
          deleteStored(box, StoreKey.token);
        emit(
          new LoginFailure(
            loginFailureMessage(error),
            classifySignInFailure(error, { tokenReceived: storedToken !== undefined }),
          ),
        );
      }
    });
  }
}
