// The services as one life of the root sees them: the box is that life's session view, so a state
// holder a page creates cannot write into the store of a later sign-in.
import { readStored, StoreKey } from './store/keys.ts';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAppServices, useOptionalAppServices, type AppServices } from './app_services.tsx';
import type { SessionBox } from './store/session_box.ts';

const SessionContext = createContext<SessionBox | null>(null);

export function SessionProvider(props: { session: SessionBox; children?: ReactNode }): ReactNode {
  return <SessionContext.Provider value={props.session}>{props.children}</SessionContext.Provider>;
}

/** The app's services with the box replaced by this session's view of it. */
export function useSessionServices(): AppServices {
  const services = useAppServices();
  const session = useContext(SessionContext);
  if (!session) throw new Error('SessionProvider is missing above this component');
  const [value] = useState(() => ({ ...services, box: session }));
  return value;
}

/** Like `useSessionServices`, but null outside a signed-in session instead of throwing. */
export function useOptionalSessionServices(): AppServices | null {
  const services = useOptionalAppServices();
  const session = useContext(SessionContext);
  return useMemo(
    () => (services && session ? { ...services, box: session } : null),
    [services, session],
  );
}

interface Closable {
  close(): void;
}

const mounts = new WeakMap<Closable, number>();

/**
 * A state holder owned by the calling page: built once from the session's services and closed
 * when the page goes. The close waits a turn, so a development double mount keeps its holder.
 */
export function usePageHolder<H extends Closable>(create: (services: AppServices) => H): H {
  const services = useSessionServices();
  const [holder] = useState(() => create(services));
  useEffect(() => {
    mounts.set(holder, (mounts.get(holder) ?? 0) + 1);
    return () => {
      mounts.set(holder, (mounts.get(holder) ?? 1) - 1);
      setTimeout(() => {
        if (!mounts.get(holder)) holder.close();
      }, 0);
    };
  }, [holder]);
  return holder;
}

/** The stored server address of this session, or undefined outside one (tests, the sign-in page). */
export function useStoredServerAddress(): string | undefined {
  const session = useContext(SessionContext);
  const url = session ? readStored(session, StoreKey.url) : undefined;
  return typeof url === 'string' && url !== '' ? url : undefined;
}
