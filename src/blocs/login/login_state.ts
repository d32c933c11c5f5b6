import { AbstractState } from '../abstract_state.ts';

export abstract class LoginState extends AbstractState {}

export class LoginInitial extends LoginState {}

export class LoginLoading extends LoginState {}

export class LoginSuccess extends LoginState {}

/** `message` is left out of equality: every failure follows a `LoginLoading` anyway. */
export class LoginFailure extends LoginState {
  constructor(readonly message: string) {
    super();
  }
}
