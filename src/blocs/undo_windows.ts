// Removals queued at once with a hold, which Undo can still take back from the queue. Each is
// kept by the id the screen knows the entry by, until a while after its hold has run out.

/** Takes the queued removal back; false when it has already been sent. */
export type TakeBack = () => Promise<boolean>;

export class UndoWindows {
  readonly #held = new Map<number, Promise<TakeBack | undefined>>();

  constructor(private readonly holdMs: number) {}

  /** The ids whose removal may still be taken back. */
  ids(): IterableIterator<number> {
    return this.#held.keys();
  }

  /** Keeps the queued removal of `id` for Undo; resolves once it is queued. */
  hold(id: number, queued: Promise<TakeBack | undefined>): Promise<void> {
    this.#held.set(id, queued);
    void queued.then(() =>
      setTimeout(() => {
        if (this.#held.get(id) === queued) this.#held.delete(id);
      }, this.holdMs * 2),
    );
    return queued.then(() => undefined);
  }

  /** Takes the removal of `id` back; true when it never reached the server. */
  async takeBack(id: number | undefined): Promise<boolean> {
    const queued = id === undefined ? undefined : this.#held.get(id);
    if (!queued) return false;
    this.#held.delete(id!);
    const undo = await queued;
    // Already sent: the removal stands, as the server has it.
    return undo !== undefined && (await undo().catch(() => false));
  }
}
