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
