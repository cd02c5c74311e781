// How big an inline media block is: its ratio comes from what it plays, and it is never
// higher than 0.72 of the screen, so a portrait video in a wide column gets narrower instead.

import type { Src } from '../../core/media/mediaLinks';

export const AUDIO_RATIO = 16 / 7;
export const UPRIGHT_RATIO = 9 / 16;
export const WIDE_RATIO = 16 / 9;
export const MAX_SCREEN_SHARE = 0.72;
export const UNBOUNDED_WIDTH = 400;

export interface BoxInput {
  kind: Src;
  /** The video's own width : height, once a file has been opened. */
  videoRatio?: number;
  upright: boolean;
  /** Width and height available; Infinity when unbounded. */
  width: number;
  height: number;
  screenHeight: number;
}

export function mediaRatio(kind: Src, upright: boolean, videoRatio?: number): number {
  if (kind === 'file' && videoRatio !== undefined && videoRatio > 0 && Number.isFinite(videoRatio)) return videoRatio;
  if (kind === 'audio') return AUDIO_RATIO;
  return upright ? UPRIGHT_RATIO : WIDE_RATIO;
}

export function boxSize(b: BoxInput): { width: number; height: number } {
  const r = mediaRatio(b.kind, b.upright, b.videoRatio);
  const w = Number.isFinite(b.width) ? b.width : UNBOUNDED_WIDTH;
  const h = Math.min(b.height, MAX_SCREEN_SHARE * b.screenHeight);
  return h < w / r ? { width: h * r, height: h } : { width: w, height: w / r };
}
