// The one mapping from data-layer failures to states that every state machine shares.
import { ApiConnectionException } from '../exceptions/api_connection_exception.ts';
import { failureText } from '../exceptions/failure_text.ts';
import { ApiException } from '../exceptions/api_exception.ts';
import type { Emitter } from './bloc.ts';

export interface FailureStates<S> {
  unauthorized: () => S;
  error: (message: string) => S;
}

/**
 * Runs a handler's steps: a 401 gives the unauthorized state, any other refusal the error state
 * with its message, a connection failure the offline path, anything else the error state with a
 * fixed text: a failure's own text means nothing to the people using the app.
 */
export async function guarded<S>(
  states: FailureStates<S>,
  emit: Emitter<S>,
  steps: () => Promise<void>,
  offline: () => void = () => {},
): Promise<void> {
  try {
    await steps();
  } catch (error) {
    if (error instanceof ApiException) {
      emit(error.statusCode === 401 ? states.unauthorized() : states.error(error.message));
    } else if (error instanceof ApiConnectionException) {
      offline();
    } else {
      emit(states.error(failureText(error)));
    }
  }
}
