// Gives the thread back for one turn of the event loop, so that frames keep being drawn (the
// waiting panel animates) while a long run works in slices. A message to ourselves comes back
// as soon as the waiting tasks and a due frame have run. Not `setTimeout(0)`: nested timers
// are clamped to 4 ms, which a run that yields every 8 ms would pay again and again. Not
// `scheduler.yield()` either: its continuation goes ahead of rendering, and in Chromium a run
// yielding that way drew about one frame in a hundred milliseconds.

export function yieldNow(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      resolve();
    };
    ch.port2.postMessage(null);
  });
}
