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
