// Gives the thread back for one turn of the event loop. `setTimeout(0)` is clamped to 4 ms once
// nested, which long runs that yield every 12 ms would pay again and again; `scheduler.yield`
// (or a message to ourselves) comes back as soon as the waiting tasks have run.

interface YieldingScheduler {
  yield(): Promise<void>;
}

export function yieldNow(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel !== 'undefined') {
    return new Promise((resolve) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        ch.port1.close();
        resolve();
      };
      ch.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}
