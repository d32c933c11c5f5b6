import { hasStored, readStored, StoreKey, writeStored } from '../../store/keys.ts';
import { countPendingWrites } from '../../background/pending_writes.ts';
import { clearPictureCache } from '../../platform/picture_cache/index.ts';
import type { TaskScheduler } from '../../platform/scheduler/types.ts';
import { EARLIER_SIGN_IN_PREFIX, queuedBy, RETRY_TASK } from '../../services/api/retry_task.ts';
import { newSignInId } from '../../services/api/sign_in_events.ts';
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
  readonly #box: Box;
  readonly #scheduler: TaskScheduler | undefined;

  constructor(box: Box, scheduler?: TaskScheduler) {
    super(new AuthenticationInitial());
    this.#box = box;
    this.#scheduler = scheduler;

    this.on(AppLoaded, (_event, emit) => {
      emit(new AuthenticationLoading());
      const token = readStored(box, StoreKey.token);
      const url = readStored(box, StoreKey.url);
      // A sign-in stored before sign-ins had ids gets one now, for the writes it queues.
      if (token != null && url != null && !hasStored(box, StoreKey.signInId)) {
        writeStored(box, StoreKey.signInId, EARLIER_SIGN_IN_PREFIX + newSignInId());
      }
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
      const ended = readStored(box, StoreKey.signInId) ?? undefined;
      try {
        // Its queued writes must never go out under the next sign-in.
        await scheduler
          ?.removeWhere?.(RETRY_TASK, (task) => queuedBy(task.inputData, ended))
          .catch(() => undefined);
        await box.clear();
      } finally {
        // The next user must not see this one's pictures, not even offline.
        await clearPictureCache().catch(() => undefined);
        // Signed out in this session even if the file could not be cut.
        emit(new AuthenticationNotAuthenticated());
      }
    });

    this.on(AuthenticationError, (_event, emit) => {
      emit(new AuthenticationNotAuthenticated());
    });
  }

  /** How many writes of this sign-in have not reached the server yet; a logout drops them. */
  pendingWrites(): Promise<number> {
    return this.#scheduler ? countPendingWrites(this.#scheduler, this.#box) : Promise.resolve(0);
  }
}
