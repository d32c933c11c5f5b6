import { payloadEquals } from './equality.ts';

/**
 * Base of every event: two events are equal when they are of the same kind and their declared
 * payload fields (`props`) are equal. A kind that declares none equals every instance of its kind.
 */
export abstract class AbstractEvent {
  get props(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    return sameKindAndProps(this, other);
  }
}

export function sameKindAndProps(a: { props: readonly unknown[] }, b: unknown): boolean {
  if (a === b) return true;
  if (
    typeof b !== 'object' ||
    b === null ||
    Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)
  ) {
    return false;
  }
  return payloadEquals(a.props, (b as { props: readonly unknown[] }).props);
}
