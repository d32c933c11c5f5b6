import { AbstractEvent } from '../abstract_event.ts';

export abstract class LoginEvent extends AbstractEvent {}

/** Fields as typed; the password lives only here and in the form, and is never stored. */
export class LoginWithUsernameAndPassword extends LoginEvent {
  constructor(
    readonly url: string,
    readonly username: string,
    readonly password: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.url, this.username, this.password];
  }
}
