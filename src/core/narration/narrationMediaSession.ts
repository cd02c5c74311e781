// The browser's media session for narration: the lock screen, the notification and hardware
// media keys show what is being read and act on the narration's own player. One narration
// holds it at a time; a holder that has been replaced cannot clear its successor's entry.

export interface NarrationMetadata {
  readonly title: string;
  /** The narrator's name. */
  readonly artist: string;
  readonly album: string;
  /** Absolute address of the picture shown beside the title. */
  readonly artwork?: string;
}

export interface NarrationActions {
  play(): void;
  pause(): void;
  stop(): void;
  /** Moves the playback by `deltaMs` (negative: back). */
  seekBy(deltaMs: number): void;
}

/** How far the seek-back and seek-forward actions move. */
export const SEEK_STEP_MS = 10_000;

type SessionAction = 'play' | 'pause' | 'stop' | 'seekbackward' | 'seekforward';
const SESSION_ACTIONS: readonly SessionAction[] = ['play', 'pause', 'stop', 'seekbackward', 'seekforward'];

/** The parts of `navigator.mediaSession` used here, so tests can hand in their own. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: SessionAction, handler: ((details: MediaSessionActionDetails) => void) | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

const held: { by: NarrationMediaSession | undefined } = { by: undefined };

function browserSession(): MediaSessionLike | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
}

function metadataOf(meta: NarrationMetadata): MediaMetadata | null {
  if (typeof MediaMetadata === 'undefined') return null;
  return new MediaMetadata({
    title: meta.title,
    artist: meta.artist,
    album: meta.album,
    artwork: meta.artwork ? [{ src: meta.artwork }] : [],
  });
}

export class NarrationMediaSession {
  constructor(private readonly session: MediaSessionLike | undefined = browserSession()) {}

  get isHolder(): boolean {
    return held.by === this;
  }

  /** Takes the session: shows `meta` and routes the session's actions to `actions`. */
  show(meta: NarrationMetadata, actions: NarrationActions): void {
    const s = this.session;
    if (!s) return;
    held.by = this;
    try {
      s.metadata = metadataOf(meta);
      const handlers: Record<SessionAction, (d: MediaSessionActionDetails) => void> = {
        play: () => actions.play(),
        pause: () => actions.pause(),
        stop: () => actions.stop(),
        seekbackward: (d) => actions.seekBy(-(d.seekOffset ? d.seekOffset * 1000 : SEEK_STEP_MS)),
        seekforward: (d) => actions.seekBy(d.seekOffset ? d.seekOffset * 1000 : SEEK_STEP_MS),
      };
      for (const a of SESSION_ACTIONS) {
        try {
          s.setActionHandler(a, handlers[a]);
        } catch {
          // A browser that does not know an action leaves it out.
        }
      }
    } catch {
      // A session the browser refuses is not worth failing the narration for.
    }
  }

  setPlaying(playing: boolean): void {
    if (!this.isHolder || !this.session) return;
    this.session.playbackState = playing ? 'playing' : 'paused';
  }

  /** The lock screen's progress; left out while the length is unknown. */
  setPosition(positionMs: number, durationMs: number | undefined, rate: number): void {
    const s = this.session;
    if (!this.isHolder || !s?.setPositionState || durationMs === undefined || !(durationMs > 0)) return;
    try {
      s.setPositionState({
        duration: durationMs / 1000,
        position: Math.min(durationMs, Math.max(0, positionMs)) / 1000,
        playbackRate: rate > 0 ? rate : 1,
      });
    } catch {
      // An out-of-range report is dropped; the next one corrects it.
    }
  }

  /** Gives the session up: no title, no actions. Does nothing when another holder took it. */
  clear(): void {
    const s = this.session;
    if (!this.isHolder || !s) return;
    held.by = undefined;
    try {
      s.metadata = null;
      s.playbackState = 'none';
      for (const a of SESSION_ACTIONS) {
        try {
          s.setActionHandler(a, null);
        } catch {
          // as in show
        }
      }
      s.setPositionState?.();
    } catch {
      // as in show
    }
  }
}
