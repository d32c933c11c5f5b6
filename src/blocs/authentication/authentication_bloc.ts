import type { Box } from '../../store/types.ts';
import { Bloc } from '../bloc.ts';
import {
  AppLoaded,
  AuthenticationError,
  type AuthenticationEvent,
  UserLoggedIn,
  UserLoggedOut,
} from './authentication_event.ts';
import {
  AuthenticationAuthenticated,
  AuthenticationInitial,
  AuthenticationLoading,
  AuthenticationNotAuthenticated,
  type AuthenticationState,
} from './authentication_state.ts';

/** Is a token and a server address stored? The root shows the home page only while they are. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  constructor(box: Box) {
    super(new AuthenticationInitial());

    this.on(AppLoaded, (_event, emit) => {
      emit(new AuthenticationLoading());
      const token = box.get<string>('token');
      const url = box.get<string>('url');
      emit(
        token != null && url != null
          ? new AuthenticationAuthenticated(token, url)
          : new AuthenticationNotAuthenticated(),
      );
    });

    this.on(UserLoggedIn, (event, emit) => {
      emit(new AuthenticationAuthenticated(event.token, event.url));
    });

    this.on(UserLoggedOut, async (_event, emit) => {
      try {
        await box.clear();
      } finally {
        // Signed out in this session even if the file could not be cut.
        emit(new AuthenticationNotAuthenticated());
      }
    });

    this.on(AuthenticationError, (_event, emit) => {
      emit(new AuthenticationNotAuthenticated());
    });
  }
}
