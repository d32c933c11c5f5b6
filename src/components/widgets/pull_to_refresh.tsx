// Pull down at the top of a list to read it again from the server. The control arrives after the
// page has drawn, so it adds nothing to the first screen.
import { lazy, Suspense, type ReactNode } from 'react';

const Control = lazy(() => import('./pull_to_refresh_control.tsx'));

/** Put first inside the page's `IonContent`; `refresh` resolves once the new list is in. */
export function PullToRefresh(props: { refresh: () => Promise<unknown> | void }): ReactNode {
  return (
    <Suspense fallback={null}>
      <Control refresh={props.refresh} />
    </Suspense>
  );
}
