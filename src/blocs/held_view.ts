// The current view a holder keeps of its data beside the states it emits: pages draw it and
// never fold states themselves. A holder folds each state it emits into its view.

type ViewListener<V> = (view: V) => void;

export class HeldView<V> {
  #value: V;
  readonly #listeners = new Set<ViewListener<V>>();

  constructor(initial: V) {
    this.#value = initial;
  }

  get value(): V {
    return this.#value;
  }

  /** Replaces the view; the same object again tells no one. */
  set(next: V): void {
    if (next === this.#value) return;
    this.#value = next;
    for (const l of [...this.#listeners]) l(next);
  }

  update(change: (view: V) => V): void {
    this.set(change(this.#value));
  }

  subscribe(listener: ViewListener<V>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  clear(): void {
    this.#listeners.clear();
  }
}

/** A holder that keeps a view: `useHeldView(holder)` draws it. */
export interface ViewHolder<V> {
  readonly view: HeldView<V>;
}
