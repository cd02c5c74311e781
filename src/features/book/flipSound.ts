// The page-flip sound, decoded once into a Web Audio buffer when the book opens, so a turn
// sounds at once instead of waiting for a media element to load. A context refused by the
// browser (no gesture yet) or a failed decode leaves the book silent, never broken.
import flipUrl from '../../assets/sounds/page_flip.mp3';

export const FLIP_VOLUME = 0.55;

export interface FlipPlayer {
  play(): void;
  dispose(): void;
}

export function createFlipPlayer(url: string = flipUrl): FlipPlayer {
  const Ctx = typeof window === 'undefined' ? undefined : window.AudioContext;
  if (!Ctx) return { play() {}, dispose() {} };
  let ctx: AudioContext | undefined;
  let buffer: AudioBuffer | undefined;
  let playing: AudioBufferSourceNode | undefined;
  let disposed = false;
  try {
    ctx = new Ctx({ latencyHint: 'interactive' });
  } catch {
    return { play() {}, dispose() {} };
  }
  const context = ctx;
  void (async () => {
    try {
      const res = await fetch(url);
      const bytes = await res.arrayBuffer();
      const decoded = await context.decodeAudioData(bytes);
      if (!disposed) buffer = decoded;
    } catch {
      // no sound then
    }
  })();
  return {
    play() {
      if (disposed || !buffer) return;
      try {
        if (context.state === 'suspended') void context.resume().catch(() => undefined);
        playing?.stop();
        const src = context.createBufferSource();
        src.buffer = buffer;
        const gain = context.createGain();
        gain.gain.value = FLIP_VOLUME;
        src.connect(gain).connect(context.destination);
        src.start();
        playing = src;
        src.onended = () => {
          if (playing === src) playing = undefined;
        };
      } catch {
        // ignored: the turn goes on silently
      }
    },
    dispose() {
      disposed = true;
      try {
        playing?.stop();
      } catch {
        // already stopped
      }
      void context.close().catch(() => undefined);
    },
  };
}
