import { AbstractEvent } from '../abstract_event.ts';

export abstract class AuthenticationEvent extends AbstractEvent {}

/** Sent by the root right after it creates the state holder. */
export class AppLoaded extends AuthenticationEvent {}

/** Sent by the sign-in state holder once the sign-in is stored. */
export class UserLoggedIn extends AuthenticationEvent {
  constructor(
    readonly token: string,
    readonly url: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.token, this.url];
  }
}

export class UserLoggedOut extends AuthenticationEvent {}

export class AuthenticationError extends AuthenticationEvent {}
