// The two first pages are loaded on demand, so each first screen loads only what it draws. The one
// a start shows is loaded before the first render; the other shows the loading indicator until it
// arrives. No Suspense: React holds suspended content back for a while after its fallback shows.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { loadFullRoot } from './components/app_frame.tsx';
import { LoadingIndicator } from './components/loading_component.tsx';

type Page = ComponentType;
type SignedInModule = typeof import('./signed_in_holders.ts');

let signedIn: Promise<SignedInModule> | undefined;
let signedInLoaded: SignedInModule | undefined;

/** The holders a signed-in session draws, loaded with the home page. */
export function loadSignedInHolders(): Promise<SignedInModule> {
  signedIn ??= import('./signed_in_holders.ts').then(
    (m) => (signedInLoaded = m),
    (error: unknown) => {
      // A later call tries again (the file may come once the network is back).
      signedIn = undefined;
      throw error;
    },
  );
  return signedIn;
}

/** The same, when it is already loaded. */
export function loadedSignedInHolders(): SignedInModule | undefined {
  return signedInLoaded;
}

const loaded: { starting?: Page; home?: Page } = {};
const importers = {
  starting: () => import('./pages/starting_page.tsx').then((m) => m.StartingPage as Page),
  // The home page's dialogs need the toolkit's own root.
  home: () =>
    Promise.all([import('./pages/vorra_page.tsx'), loadFullRoot(), loadSignedInHolders()]).then(
      ([m]) => m.VorraPage as Page,
    ),
};

async function load(which: keyof typeof importers): Promise<Page> {
  return (loaded[which] ??= await importers[which]());
}

/** Loads the page a start with this sign-in state shows first. */
export async function preloadFirstPage(signedIn: boolean): Promise<void> {
  await load(signedIn ? 'home' : 'starting');
}

function usePage(which: keyof typeof importers): Page | undefined {
  const [page, setPage] = useState<Page | undefined>(() => loaded[which]);
  useEffect(() => {
    if (page) return;
    let live = true;
    void load(which).then((p) => live && setPage(() => p));
    return () => {
      live = false;
    };
  }, [page, which]);
  return page;
}

export function FirstPage(props: { signedIn: boolean }): ReactNode {
  return props.signedIn ? <HomeRoute /> : <StartingRoute />;
}

function StartingRoute(): ReactNode {
  const Page = usePage('starting');
  // The page is set once and never changes, so its state is never reset.
  // eslint-disable-next-line react-hooks/static-components
  return Page ? <Page /> : <LoadingIndicator />;
}

function HomeRoute(): ReactNode {
  const Page = usePage('home');
  // eslint-disable-next-line react-hooks/static-components
  return Page ? <Page /> : <LoadingIndicator />;
}
