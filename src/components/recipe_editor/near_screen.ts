// Long recipes drawn part by part: a part is drawn once it comes near the visible part of its
// scrolling box, and then stays drawn, so what was typed into it and a drag through it keep
// their state.
import { useEffect, useRef, useState, type RefObject } from 'react';

/** How far beyond the visible part a part is drawn ahead of the scrolling. */
const DRAW_AHEAD = '100% 0px';

function scrollParent(node: Element): Element | null {
  for (let p = node.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/** The box to watch while the part is not drawn, and whether it is to be drawn now. */
export function useNearScreen<E extends Element>(
  initially: boolean,
): [RefObject<E | null>, boolean] {
  const [near, setNear] = useState(() => initially || typeof IntersectionObserver === 'undefined');
  const box = useRef<E>(null);
  useEffect(() => {
    const node = box.current;
    if (near || !node) return;
    const observer = new IntersectionObserver(
      (seen) => {
        if (seen.some((e) => e.isIntersecting)) setNear(true);
      },
      { root: scrollParent(node), rootMargin: DRAW_AHEAD },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [near]);
  return [box, near];
}
