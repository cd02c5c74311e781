// Whether focus is shown: after a key press (keyboard, remote) the highlight mode is
// "keyboard"; after a touch or any other pointer press it is "touch", and stays so until the
// next key. The app starts in touch mode.

import { createEmitter } from '../../core/emitter';

export type HighlightMode = 'keyboard' | 'touch';

type Listener = () => void;

let mode: HighlightMode = 'touch';
const changes = createEmitter();
let installedOn: Window | undefined;

function set(next: HighlightMode): void {
  if (next === mode) return;
  mode = next;
  changes.emit();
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
  return changes.subscribe(listener);
}

/** The mode as a store for `useStore`. */
export const highlightStore = { subscribe: subscribeHighlightMode, getSnapshot: highlightMode } as const;
