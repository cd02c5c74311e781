// One inline media block's playing machinery, apart from its drawing: starting, failing,
// stopping, and the guard that only the current player may change anything. A player whose
// initialisation finishes after the block was stopped, closed or given a new address is
// released and ignored.

import type { Media } from './mediaLinks';
import { MediaError, VideoPlayer } from '../platform/videoPlayer';
import { WebViewController } from '../platform/webView';
import { framePage, frameNavigationAllowed } from './framePage';

export type CreatePlayer = (address: string) => VideoPlayer;

// Inline media takes the audio focus, as a phone's video player does.
export const networkPlayer: CreatePlayer = (address) => VideoPlayer.network(address, { focus: 'take' });

/** The browser refused to start sound without a tap; the player stays, paused, for the reader to start. */
function refusedWithoutGesture(e: unknown): boolean {
  return e instanceof MediaError && e.refused;
}

/** A page of the app's own origin, kept in the frame with its origin, could reach into the app. */
export function sameOriginAsApp(address: string): boolean {
  try {
    return new URL(address, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

export class MediaSession {
  started = false;
  failed = false;
  player: VideoPlayer | undefined;
  view: WebViewController | undefined;
  private active = false;
  private unlisten: (() => void) | undefined;

  constructor(
    readonly media: Media,
    private readonly options: { muted: () => boolean; onChange: () => void; createPlayer?: CreatePlayer },
  ) {}

  /** The block is shown; from now on starts take effect. */
  activate(): void {
    this.active = true;
  }

  /** The block is gone: stop, and ignore every late report. */
  close(): void {
    this.stop();
    this.active = false;
  }

  start(): void {
    if (!this.active || this.started) return;
    this.started = true;
    this.failed = false;
    if (this.media.kind === 'embed') {
      const view = new WebViewController({
        navigation: (u) => frameNavigationAllowed(u),
        background: '#000',
        title: 'चित्रफीत',
        opaque: sameOriginAsApp(this.media.address),
      });
      view.loadHtml(framePage(this.media.address));
      this.view = view;
      this.changed();
      return;
    }
    const player = (this.options.createPlayer ?? networkPlayer)(this.media.address);
    this.player = player;
    this.changed();
    void this.open(player);
  }

  /** Back to the poster; the player and the web view are released. */
  stop(): void {
    this.unlisten?.();
    this.unlisten = undefined;
    this.player?.dispose();
    this.view?.dispose();
    this.player = undefined;
    this.view = undefined;
    const changed = this.started || this.failed;
    this.started = false;
    this.failed = false;
    if (changed) this.changed();
  }

  retry(): void {
    this.stop();
    this.start();
  }

  private isCurrent(player: VideoPlayer): boolean {
    return this.active && this.player === player;
  }

  private async open(player: VideoPlayer): Promise<void> {
    try {
      await player.initialize();
    } catch {
      if (this.isCurrent(player)) this.fail();
      else player.dispose();
      return;
    }
    if (!this.isCurrent(player)) {
      player.dispose();
      return;
    }
    if (this.options.muted()) player.setVolume(0);
    this.unlisten = player.addListener((v) => {
      if (!this.isCurrent(player)) return;
      if (v.error !== undefined && !this.failed) this.fail();
      else this.changed();
    });
    try {
      await player.play();
    } catch (e) {
      if (this.isCurrent(player) && !refusedWithoutGesture(e)) this.fail();
    }
    if (this.isCurrent(player)) this.changed();
  }

  private fail(): void {
    this.failed = true;
    this.changed();
  }

  private changed(): void {
    if (this.active) this.options.onChange();
  }
}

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
