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

interface LeaveGuards {
  set(page: number, guard: (() => boolean) | undefined): void;
  leave(page: number): void;
}

const LeaveGuardsContext = createContext<LeaveGuards | null>(null);
const PageIdContext = createContext<number | null>(null);

/**
 * Lets a pushed page keep itself open when back is pressed: `mayLeave` answering false keeps the
 * page (it may then ask the user); the returned function closes the page without asking.
 */
export function useLeaveGuard(mayLeave: () => boolean): () => void {
  const guards = useContext(LeaveGuardsContext);
  const page = useContext(PageIdContext);
  const latest = useRef(mayLeave);
  useEffect(() => {
    latest.current = mayLeave;
  });
  useEffect(() => {
    if (!guards || page === null) return;
    guards.set(page, () => latest.current());
    return () => guards.set(page, undefined);
  }, [guards, page]);
  return useCallback(() => {
    if (guards && page !== null) guards.leave(page);
  }, [guards, page]);
}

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
  const guards = useRef(new Map<number, () => boolean>());
  const leaving = useRef(new Set<number>());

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

  // A page whose guard refuses gets its history entry back, so the next back press asks again.
  const onPageBack = useCallback(
    (page: number) => {
      function back(id: number): void {
        const guard = guards.current.get(id);
        if (guard && !leaving.current.has(id) && !guard()) {
          entries.current.push({ id, onBack: () => back(id) });
          window.history.pushState({ ladlixBack: id }, '');
          return;
        }
        leaving.current.delete(id);
        guards.current.delete(id);
        removeLater(id);
      }
      back(page);
    },
    [removeLater],
  );

  const leaveGuards = useMemo<LeaveGuards>(
    () => ({
      set(page, guard) {
        if (guard) guards.current.set(page, guard);
        else guards.current.delete(page);
      },
      leave(page) {
        if (!pageIds.current.has(page)) return;
        leaving.current.add(page);
        const top = entries.current.at(-1);
        if (top?.id === page) window.history.back();
        else onPageBack(page);
      },
    }),
    [onPageBack],
  );

  const navigation = useMemo<Navigation>(
    () => ({
      push(element) {
        const focused = document.activeElement;
        const { id } = holdBack(onPageBack);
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
    [holdBack, onPageBack],
  );

  const showing = pages.some((p) => !p.leaving);

  return (
    <NavigationContext.Provider value={navigation}>
      <LeaveGuardsContext.Provider value={leaveGuards}>
        <div className="ladlix-nav">
          <div
            className={`ladlix-nav-base${showing && covered ? ' covered' : ''}`}
            inert={showing}
            aria-hidden={showing || undefined}
          >
            {props.children}
          </div>
          {pages.map((page) => (
            <PageIdContext.Provider key={page.id} value={page.id}>
              <StackedPageFrame leaving={page.leaving}>{page.element}</StackedPageFrame>
            </PageIdContext.Provider>
          ))}
        </div>
      </LeaveGuardsContext.Provider>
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
