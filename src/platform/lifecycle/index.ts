// Application lifecycle: the app counts as resumed when its page becomes visible again.

export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** Calls `listener` each time the app returns to the foreground; returns the unregistration. */
export function onResumed(listener: () => void, source: VisibilitySource = document): () => void {
  let hidden = source.visibilityState === 'hidden';
  const onChange = () => {
    if (source.visibilityState === 'hidden') hidden = true;
    else if (hidden) {
      hidden = false;
      listener();
    }
  };
  source.addEventListener('visibilitychange', onChange);
  return () => source.removeEventListener('visibilitychange', onChange);
}
