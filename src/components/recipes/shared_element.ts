// The picture that flies from a row or card into the detail header. Both ends share a tag; the
// name is put on the source only for the moment of the switch, because two elements with one
// name in the document make the browser skip the transition.
import { flushSync } from 'react-dom';

/** The tag of the picture of a recipe shown with `referer`. */
export function transitionTag(id: number | undefined, referer: string | undefined): string {
  return `${id ?? 'null'}${referer ?? 'null'}`;
}

/** A CSS identifier for any tag: other characters become their code points. */
export function viewTransitionName(tag: string): string {
  return `ladlix-pic-${tag.replace(/[^a-zA-Z0-9_-]/g, (c) => `_${c.codePointAt(0)!.toString(16)}`)}`;
}

let pendingTag: string | null = null;

/** Whether the picture with `tag` is the target of the transition being set up now. */
export function isTransitionTarget(tag: string): boolean {
  return pendingTag === tag;
}

type StartViewTransition = (update: () => void) => { finished: Promise<void> };

function startViewTransition(): StartViewTransition | undefined {
  const doc = document as Document & { startViewTransition?: StartViewTransition };
  if (typeof doc.startViewTransition !== 'function') return undefined;
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return undefined;
  return doc.startViewTransition.bind(doc);
}

/**
 * Runs `update` (which shows the target page) inside a view transition that moves the picture
 * with `tag` from `source`; without the API the update runs as it is, with its plain page slide.
 */
export function runSharedTransition(
  source: HTMLElement | null,
  tag: string,
  update: () => void,
): void {
  const start = startViewTransition();
  if (!start || !source) {
    update();
    return;
  }
  const root = document.documentElement;
  source.style.viewTransitionName = viewTransitionName(tag);
  root.classList.add('ladlix-shared-transition');
  let transition;
  try {
    transition = start(() => {
      source.style.viewTransitionName = '';
      pendingTag = tag;
      flushSync(update);
      pendingTag = null;
    });
  } catch {
    source.style.viewTransitionName = '';
    root.classList.remove('ladlix-shared-transition');
    update();
    return;
  }
  const done = () => {
    root.classList.remove('ladlix-shared-transition');
    for (const el of document.querySelectorAll<HTMLElement>('[data-transition-target]')) {
      el.style.viewTransitionName = '';
      delete el.dataset.transitionTarget;
    }
  };
  transition.finished.then(done, done);
}
