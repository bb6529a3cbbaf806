/** A task boundary that, unlike a chain of timers, is never held back to 4 ms. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}
/** Runs `work` once the browser has nothing more urgent to do. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 3000 });
  else setTimeout(work, 1500);
}
/** Settles once the browser has nothing more urgent to do. */
export function idle(): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve));
}
