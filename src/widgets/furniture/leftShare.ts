export interface ClipRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The left `share` (0 to 1) of a w by h box. */
export function leftShareClip(share: number, w: number, h: number): ClipRect {
  return { left: 0, top: 0, right: w * share, bottom: h };
}
