// A small page stack over the home page. Every pushed page and every open dialog or sheet owns
// one browser history entry, so the phone's back button (and the browser's) closes the topmost.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import './navigation.css';

export interface Navigation {
  /** Shows `page` full-screen over everything below it. */
  push(page: ReactNode): void;
  /** Closes the topmost pushed page, as the back button does. */
  pop(): void;
}

const NavigationContext = createContext<Navigation | null>(null);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('No NavigationStack above this component');
  return navigation;
}

interface StackedPage {
  readonly id: number;
  readonly element: ReactNode;
  readonly leaving: boolean;
}

interface BackEntry {
  readonly id: number;
  readonly onBack: () => void;
}

/** Matches the slide in navigation.css; removal waits for it. */
const TRANSITION_MS = 260;

// Overlays that a back press dismisses, by the events the toolkit sends when they open and close.
const OVERLAY_EVENTS = ['Modal', 'ActionSheet', 'Alert', 'Popover'].map((kind) => ({
  presented: `ion${kind}DidPresent`,
  dismissed: `ion${kind}DidDismiss`,
}));

interface DismissibleOverlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

export function NavigationStack(props: { children?: ReactNode }): ReactNode {
  const [pages, setPages] = useState<readonly StackedPage[]>([]);
  const [covered, setCovered] = useState(false);
  const entries = useRef<BackEntry[]>([]);
  // History steps we take ourselves to drop an entry whose owner closed by other means.
  const ownBackSteps = useRef(0);
  const nextId = useRef(1);
  const returnFocus = useRef(new Map<number, Element | null>());

  const pageIds = useRef(new Set<number>());

  /** Adds a history entry that `onBack` answers; `release` drops it when closed by other means. */
  const holdBack = useCallback((onBack: (id: number) => void) => {
    const id = nextId.current++;
    entries.current.push({ id, onBack: () => onBack(id) });
    window.history.pushState({ ladlixBack: id }, '');
    const release = () => {
      const at = entries.current.findIndex((e) => e.id === id);
      if (at < 0) return;
      entries.current.splice(at, 1);
      ownBackSteps.current++;
      window.history.back();
    };
    return { id, release };
  }, []);

  useEffect(() => {
    const onPopState = () => {
      if (ownBackSteps.current > 0) {
        ownBackSteps.current--;
        return;
      }
      entries.current.pop()?.onBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  useEffect(() => {
    const releases = new WeakMap<EventTarget, () => void>();
    const onPresented = (event: Event) => {
      const overlay = event.target as DismissibleOverlay;
      if (overlay.backdropDismiss === false || releases.has(overlay)) return;
      const { release } = holdBack(() => {
        releases.delete(overlay);
        void overlay.dismiss(undefined, 'backdrop');
      });
      releases.set(overlay, release);
    };
    const onDismissed = (event: Event) => {
      releases.get(event.target!)?.();
      releases.delete(event.target!);
    };
    for (const { presented, dismissed } of OVERLAY_EVENTS) {
      document.addEventListener(presented, onPresented);
      document.addEventListener(dismissed, onDismissed);
    }
    return () => {
      for (const { presented, dismissed } of OVERLAY_EVENTS) {
        document.removeEventListener(presented, onPresented);
        document.removeEventListener(dismissed, onDismissed);
      }
    };
  }, [holdBack]);

  const removeLater = useCallback((id: number) => {
    pageIds.current.delete(id);
    setPages((all) => all.map((p) => (p.id === id ? { ...p, leaving: true } : p)));
    setCovered(false);
    window.setTimeout(() => {
      setPages((all) => all.filter((p) => p.id !== id));
      const focus = returnFocus.current.get(id);
      returnFocus.current.delete(id);
      if (focus instanceof HTMLElement && focus.isConnected) focus.focus({ preventScroll: true });
    }, TRANSITION_MS);
  }, []);

  const navigation = useMemo<Navigation>(
    () => ({
      push(element) {
        const focused = document.activeElement;
        const { id } = holdBack(removeLater);
        pageIds.current.add(id);
        returnFocus.current.set(id, focused);
        setPages((all) => [...all, { id, element, leaving: false }]);
        window.setTimeout(() => setCovered(true), TRANSITION_MS);
      },
      pop() {
        const top = entries.current.at(-1);
        if (top && pageIds.current.has(top.id)) window.history.back();
      },
    }),
    [holdBack, removeLater],
  );

  const showing = pages.some((p) => !p.leaving);

  return (
    <NavigationContext.Provider value={navigation}>
      <div className="ladlix-nav">
        <div
          className={`ladlix-nav-base${showing && covered ? ' covered' : ''}`}
          inert={showing}
          aria-hidden={showing || undefined}
        >
          {props.children}
        </div>
        {pages.map((page) => (
          <StackedPageFrame key={page.id} leaving={page.leaving}>
            {page.element}
          </StackedPageFrame>
        ))}
      </div>
    </NavigationContext.Provider>
  );
}

function StackedPageFrame(props: { leaving: boolean; children: ReactNode }): ReactNode {
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    frame.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      ref={frame}
      tabIndex={-1}
      className={`ladlix-nav-page ion-page${props.leaving ? ' leaving' : ''}`}
      inert={props.leaving}
    >
      {props.children}
    </div>
  );
}
