// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Cubit } from './bloc.ts';
import { HolderBuilder, HolderProvider, useHolder, useHolderListener } from './react.tsx';

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
}

function Probe(props: { heard: number[] }) {
  const counter = useHolder(Counter);
  // This arrow function is new on every render. The hook keeps the newest one in a ref, so
  // rendering again doesn't renew the subscription.
  useHolderListener(counter, (s) => props.heard.push(s));
  return <HolderBuilder holder={counter} builder={(n) => <span>count {n}</span>} />;
}

describe('React bindings', () => {
  it('renders the current state and runs the listener once per new state', async () => {
    const counter = new Counter();
    const heard: number[] = [];
    const view = render(
      <HolderProvider value={counter}>
        <Probe heard={heard} />
      </HolderProvider>,
    );
    expect(await screen.findByText('count 0')).toBeTruthy();
    act(() => counter.emit(1));
    // Emitting 1 a second time must not reach the listener, otherwise `heard` would be [1, 1, 2].
    act(() => counter.emit(1));
    act(() => counter.emit(2));
    // Rendering again with the same holder must not replay state 2, which would leave [1, 2, 2].
    view.rerender(
      <HolderProvider value={counter}>
        <Probe heard={heard} />
      </HolderProvider>,
    );
    expect(await screen.findByText('count 2')).toBeTruthy();
    expect(heard).toEqual([1, 2]);
  });
});
