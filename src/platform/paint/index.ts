// Waiting until the frame that shows the latest state has been painted, so that work which can
// wait (storing a page already on screen) never delays it. Where nothing is painted (Node, a
// worker, a hidden page) it waits for the next task only.

/** The longest wait for a frame: a page hidden meanwhile paints none. */
const FRAME_WAIT_MS = 100;

export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const frame = globalThis.requestAnimationFrame as typeof requestAnimationFrame | undefined;
    const visible = typeof document !== 'undefined' && document.visibilityState === 'visible';
    if (!frame || !visible) {
      setTimeout(resolve, 0);
      return;
    }
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(finish, FRAME_WAIT_MS);
    // A frame callback runs just before its paint; a task queued from it runs just after.
    frame(() => setTimeout(finish, 0));
  });
}
