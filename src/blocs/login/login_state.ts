import { AbstractState } from '../abstract_state.ts';
import type { SignInFailure } from './sign_in_failure.ts';

export abstract class LoginState extends AbstractState {}

export class LoginInitial extends LoginState {}

export class LoginLoading extends LoginState {}

export class LoginSuccess extends LoginState {}

/**
 * `message` is left out of equality: every failure follows a `LoginLoading` anyway. `failure`
 * says what kind it was, for a text in the user's language.
 */
export class LoginFailure extends LoginState {
  constructor(
    readonly message: string,
    readonly failure: SignInFailure = { kind: 'unexpected' },
  ) {
    super();
  }
}
