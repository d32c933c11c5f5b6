/*
 * The states a session's sign-in moves through. Only the authenticated one carries data, and it
 * lists token and url in props, the payload that value equality compares.
 */
import { AbstractState } from '../abstract_state.ts';

export abstract class AuthenticationState extends AbstractState {}

export class AuthenticationInitial extends AuthenticationState {}

export class AuthenticationLoading extends AuthenticationState {}

export class AuthenticationAuthenticated extends AuthenticationState {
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

export class AuthenticationNotAuthenticated extends AuthenticationState {}
