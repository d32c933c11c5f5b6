// React bindings: a provider per state holder class, hooks for the current state, a builder and a listener.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { StateHolder } from './bloc.ts';
import type { ViewHolder } from './held_view.ts';

type HolderClass<H> = abstract new (...args: never[]) => H;
// Holders of any state type live side by side in one registry.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyHolder = StateHolder<any>;
type Registry = ReadonlyMap<unknown, AnyHolder>;

const HoldersContext = createContext<Registry>(new Map());

/** Makes `value` reachable below by its class, with `useHolder(TheClass)`. */
export function HolderProvider<H extends AnyHolder>(props: {
  value: H;
  children?: ReactNode;
}): ReactNode {
  const parent = useContext(HoldersContext);
  const map = useMemo(() => {
    const m = new Map(parent);
    m.set(props.value.constructor, props.value);
    return m;
  }, [parent, props.value]);
  return <HoldersContext.Provider value={map}>{props.children}</HoldersContext.Provider>;
}

export function useHolder<H extends AnyHolder>(type: HolderClass<H>): H {
  const holder = useContext(HoldersContext).get(type);
  if (!holder) throw new Error(`No ${type.name} provided above this component`);
  return holder as H;
}

/** The holder's current state; the component renders again on every new state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
    () => holder.state,
  );
}

/** The holder's current view; the component renders again whenever it changes. */
export function useHeldView<V>(holder: ViewHolder<V>): V {
  const view = holder.view;
  return useSyncExternalStore(
    (onChange) => view.subscribe(onChange),
    () => view.value,
    () => view.value,
  );
}

/** Runs `listener` once per new state (never for the state current at mount). */
export function useHolderListener<S>(holder: StateHolder<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => holder.subscribe((s) => latest.current(s)), [holder]);
}

export function HolderBuilder<S>(props: {
  holder: StateHolder<S>;
  builder: (state: S) => ReactNode;
}): ReactNode {
  const state = useHolderState(props.holder);
  return props.builder(state);
}

export function HolderListener<S>(props: {
  holder: StateHolder<S>;
  listener: (state: S) => void;
  children?: ReactNode;
}): ReactNode {
  useHolderListener(props.holder, props.listener);
  return props.children ?? null;
}
