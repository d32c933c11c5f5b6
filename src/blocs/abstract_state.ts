import { sameKindAndProps } from './abstract_event.ts';

/** Base of the states with value equality (sign-in, recipe): same kind and equal declared payload. */
export abstract class AbstractState {
  get props(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    return sameKindAndProps(this, other);
  }
}

/**
 * Base of the states without value equality (meal plan, shopping list, food, unit): every new
 * instance differs from the current one, so each reaches the listeners.
 */
export abstract class PlainState {}
