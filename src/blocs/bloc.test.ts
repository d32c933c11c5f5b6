/*
 * Pins what the state and event base classes count as equal, and how the holders in bloc.ts use
 * that. The small classes below are the fixtures: states with and without payload, a plain state,
 * and a bloc whose fetch waits on a promise the test controls. Listeners record what is emitted,
 * so a dropped state shows up as missing from the record.
 */
import { describe, expect, it } from 'vitest';
import { AbstractEvent } from './abstract_event.ts';
import { AbstractState, PlainState } from './abstract_state.ts';
import { Bloc, Cubit } from './bloc.ts';

/**
 * Equality sees items only: note is missing from props, so two instances that differ in note alone
 * compare equal.
 */
class Loaded extends AbstractState {
  constructor(
    readonly items: readonly string[],
    readonly note = '',
  ) {
    super();
  }
  override get props() {
    return [this.items];
  }
}
class Loading extends AbstractState {}
class Other extends AbstractState {}
class Plain extends PlainState {}

class Fetch extends AbstractEvent {
  constructor(
    readonly wait: Promise<void>,
    readonly tag: string,
  ) {
    super();
  }
}
class Reset extends AbstractEvent {}

class TestBloc extends Bloc<AbstractEvent, AbstractState | Plain> {
  constructor() {
    super(new Loading());
    this.on(Fetch, async (e, emit) => {
      // Dropped while the bloc is still in its initial Loading, which is why no Loading appears in
      // the order expected below.
      emit(new Loading());
      await e.wait;
      emit(new Loaded([e.tag]));
    });
    this.on(Reset, (_e, emit) => emit(new Other()));
  }
}

describe('value equality', () => {
  it.each([
    ['same kind, no payload', new Loading(), new Loading(), true],
    ['different kinds without payload', new Loading(), new Other(), false],
    [
      'equal declared payload, other undeclared field',
      new Loaded(['a'], 'x'),
      new Loaded(['a'], 'y'),
      true,
    ],
    ['different payload', new Loaded(['a']), new Loaded(['b']), false],
    ['events without payload', new Reset(), new Reset(), true],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});

describe('Bloc', () => {
  it('drops a state equal to the current one but passes every plain state', () => {
    const cubit = new (class extends Cubit<AbstractState | Plain> {})(new Loading());
    const seen: object[] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit.emit(new Loading());
    cubit.emit(new Loaded(['a']));
    cubit.emit(new Loaded(['a']));
    cubit.emit(new Plain());
    cubit.emit(new Plain());
    expect(seen.map((s) => s.constructor.name)).toEqual(['Loaded', 'Plain', 'Plain']);
  });

  it('starts handlings at once so they overlap, and emits nothing once closed', async () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    bloc.subscribe((s) =>
      seen.push(s instanceof Loaded ? `Loaded:${s.items[0]}` : s.constructor.name),
    );
    let releaseFirst!: () => void;
    const first = new Promise<void>((r) => (releaseFirst = r));
    bloc.add(new Fetch(first, 'slow'));
    bloc.add(new Fetch(Promise.resolve(), 'fast'));
    bloc.add(new Reset());
    // A timer turn lets the pending promise callbacks run first, so the fast fetch has emitted
    // before the slow one is released.
    await new Promise((r) => setTimeout(r, 0));
    releaseFirst();
    await bloc.settled();
    // Reset finishes before the fast fetch resumes; the slow one lands last.
    expect(seen).toEqual(['Other', 'Loaded:fast', 'Loaded:slow']);

    bloc.close();
    // Ignored: add returns before it looks for a handler, so the state stays the last Loaded
    // instead of becoming Other.
    bloc.add(new Reset());
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(Loaded);
  });
});
