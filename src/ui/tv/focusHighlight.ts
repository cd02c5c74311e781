// Whether focus is shown: after a key press (keyboard, remote) the highlight mode is
// "keyboard"; after a touch or any other pointer press it is "touch", and stays so until the
// next key. The app starts in touch mode.

export type HighlightMode = 'keyboard' | 'touch';

type Listener = () => void;

let mode: HighlightMode = 'touch';
const listeners = new Set<Listener>();
let installedOn: Window | undefined;

function set(next: HighlightMode): void {
  if (next === mode) return;
  mode = next;
  for (const l of [...listeners]) l();
}

const onKey = (): void => set('keyboard');
const onPointer = (): void => set('touch');

function install(win: Window): void {
  if (installedOn === win) return;
  installedOn = win;
  // Capture phase: a handler that stops the event must not hide the input from us.
  win.addEventListener('keydown', onKey, true);
  win.addEventListener('pointerdown', onPointer, true);
  win.addEventListener('touchstart', onPointer, { capture: true, passive: true });
}

export function highlightMode(): HighlightMode {
  return mode;
}

export function subscribeHighlightMode(listener: Listener): () => void {
  if (typeof window !== 'undefined') install(window);
  listeners.add(listener);
  return () => listeners.delete(listener);
}
