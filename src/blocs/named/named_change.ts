// A rename or removal of a named item a list holder keeps beside its entries (meal types,
// supermarket categories): the server's answer is shown and stored; without a connection the
// change is shown and stored as made, since the write has been queued.
import type { Emitter } from '../bloc.ts';

type Guard<S> = (
  emit: Emitter<S>,
  steps: () => Promise<void>,
  offline?: () => void,
) => Promise<void>;

export function sendNamedChange<R, S>(
  guard: Guard<S>,
  emit: Emitter<S>,
  given: R,
  send: (item: R) => Promise<R>,
  shown: (item: R) => S,
  store: (item: R) => void,
): Promise<void> {
  const apply = (item: R) => {
    emit(shown(item));
    store(item);
  };
  return guard(
    emit,
    async () => apply(await send(given)),
    () => apply(given),
  );
}
