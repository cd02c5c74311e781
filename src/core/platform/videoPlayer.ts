// The video player: a <video> element the view places where the picture belongs. A network
// player plays an address; an asset player plays a file packaged with the app.

import { MediaElementPlayer, MediaError, packagedAssetUrl } from './mediaElementPlayer';
import type { AudioFocus } from './mediaElementPlayer';

export type { AudioFocus, PlayerValue, PlayerListener } from './mediaElementPlayer';
export { MediaError } from './mediaElementPlayer';

export interface VideoPlayerOptions {
  /** 'take' pauses other focus-taking sound when this one plays; 'mix' plays beside it. */
  focus?: AudioFocus;
}

export class VideoPlayer extends MediaElementPlayer {
  declare readonly element: HTMLVideoElement;
  private readonly src: string | undefined;

  private constructor(src: string | undefined, focus: AudioFocus) {
    const video = document.createElement('video');
    // Inline on phones, no native controls: the app draws its own.
    video.playsInline = true;
    video.controls = false;
    video.disablePictureInPicture = true;
    super(video, focus);
    this.src = src;
  }

  static network(url: string, opts: VideoPlayerOptions = {}): VideoPlayer {
    return new VideoPlayer(url, opts.focus ?? 'take');
  }

  /** A packaged file; `initialize` fails when there is no such file. */
  static asset(name: string, opts: VideoPlayerOptions = {}): VideoPlayer {
    return new VideoPlayer(packagedAssetUrl(name), opts.focus ?? 'take');
  }

  /** Resolves when the size and duration are known; rejects with MediaError when the file cannot be opened. */
  async initialize(): Promise<void> {
    if (this.isDisposed) throw new MediaError('player released');
    if (this.src === undefined || this.src.trim() === '') throw new MediaError('no such media');
    await this.load(this.src);
  }

  /** Width : height of the picture, or undefined before it is known. */
  get aspectRatio(): number | undefined {
    const { width, height } = this.value;
    return width > 0 && height > 0 ? width / height : undefined;
  }
}
