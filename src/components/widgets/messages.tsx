// One queue of transient messages for the whole app: each waits for the one before it instead of
// replacing it, and they sit above the bottom bar instead of covering it.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { useTexts } from '../../gen_l10n/localizations_context.tsx';
import { failureTexts } from '../../gen_l10n/texts/failures.ts';
import { shownMessageTexts } from '../../gen_l10n/texts/shown_messages.ts';
import { shownText } from '../../exceptions/shown_text.ts';
import './messages.css';

export interface MessageAction {
  label: string;
  onPress: () => void;
}

export interface Message {
  id: number;
  text: string;
  seconds: number;
  action?: MessageAction;
}

export type ShowMessage = (text: string, seconds: number, action?: MessageAction) => number;

/** The queue itself, free of React so its order and timing can be tested alone. */
export class MessageQueue {
  private queue: Message[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();

  get current(): Message | undefined {
    return this.queue[0];
  }

  get pending(): readonly Message[] {
    return this.queue;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(text: string, seconds: number, action?: MessageAction): number {
    const id = this.nextId++;
    this.queue = [...this.queue, { id, text, seconds, ...(action ? { action } : {}) }];
    this.changed();
    return id;
  }

  /** Ends one message, the shown one or a waiting one. */
  dismiss(id: number): void {
    const rest = this.queue.filter((m) => m.id !== id);
    if (rest.length === this.queue.length) return;
    this.queue = rest;
    this.changed();
  }

  /** Drops every message, shown and waiting: what they were about no longer holds. */
  clear(): void {
    if (this.queue.length === 0) return;
    this.queue = [];
    this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

const MessagesContext = createContext<MessageQueue | null>(null);

function useQueue(): MessageQueue {
  const queue = useContext(MessagesContext);
  if (!queue) throw new Error('No MessagesProvider above this component');
  return queue;
}

/** Shows a message for `seconds` after the ones already queued; returns its id. */
export function useShowMessage(): ShowMessage {
  const queue = useQueue();
  const own = useTexts(shownMessageTexts);
  const { unreadable } = useTexts(failureTexts);
  const t = useMemo(() => ({ ...own, unreadable }), [own, unreadable]);
  return useCallback<ShowMessage>(
    (text, seconds, action) => queue.show(shownText(text, t), seconds, action),
    [queue, t],
  );
}

/** `show`, `dismiss` (by id) and `clear` (every message). */
export function useMessages(): {
  show: ShowMessage;
  dismiss: (id: number) => void;
  clear: () => void;
} {
  const queue = useQueue();
  const show = useShowMessage();
  return useMemo(
    () => ({ show, dismiss: (id: number) => queue.dismiss(id), clear: () => queue.clear() }),
    [queue, show],
  );
}

export function MessagesProvider(props: { children: ReactNode }): ReactNode {
  const [queue] = useState(() => new MessageQueue());
  return (
    <MessagesContext.Provider value={queue}>
      {props.children}
      <MessageHost queue={queue} />
    </MessagesContext.Provider>
  );
}

function useCurrent(queue: MessageQueue): Message | undefined {
  return useSyncExternalStore(
    (onChange) => queue.subscribe(onChange),
    () => queue.current,
  );
}

function MessageHost(props: { queue: MessageQueue }): ReactNode {
  const { queue } = props;
  const current = useCurrent(queue);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (!current) return;
    timer.current = setTimeout(() => queue.dismiss(current.id), current.seconds * 1000);
    return () => clearTimeout(timer.current);
  }, [current, queue]);

  // Kept in the page at all times, so screen readers announce each text put into it.
  return createPortal(
    <div className="ladlix-messages" aria-live="polite" aria-atomic="true">
      {current && (
        <div className="ladlix-message" key={current.id} data-message-id={current.id}>
          <span className="ladlix-message-text">{current.text}</span>
          {current.action && (
            <button
              type="button"
              className="ladlix-message-action"
              onClick={() => {
                queue.dismiss(current.id);
                current.action?.onPress();
              }}
            >
              {current.action.label}
            </button>
          )}
        </div>
      )}
    </div>,
    document.body,
  );
}
