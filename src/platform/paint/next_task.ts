// Yielding to the event loop between slices of a long job, in a page, a worker or Node.
/** The next task: lets the page draw and take input between slices of a long job. */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((r) => setTimeout(r, 0));
  // A message is not held back by the clamping that nested timers get.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** How long one slice of a long job may run before the page gets its turn. */
export const SLICE_MS = 8;

/** A slice's budget: true while the slice begun now may go on. */
export function sliceBudget(ms = SLICE_MS): () => boolean {
  const until = performance.now() + ms;
  return () => performance.now() < until;
}

/** Runs `step` in tasks of about `SLICE_MS` each until it reports done. */
export async function inSlices(step: (more: () => boolean) => boolean): Promise<void> {
  while (!step(sliceBudget())) await nextTask();
}
