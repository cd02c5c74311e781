// The app's own pull-to-refresh. The browser's would reload the page and lose the issue held in
// memory, so scrollers contain their overscroll and this pull takes its place: a drag down that
// starts at the top follows the finger with growing resistance, and a release past the
// threshold starts the refresh, whose spinner stays until the refresh ends.

/** How far the content travels for a pull of `drag` pixels: half at first, then less and less. */
export function pullTravel(drag: number, max = PULL_MAX): number {
  if (!(drag > 0)) return 0;
  // 0.5 px per px near the start, approaching `max` asymptotically.
  return max * (1 - Math.exp((-0.5 * drag) / max));
}

/** Travel at which a release refreshes. */
export const PULL_THRESHOLD = 64;
/** The furthest the content can travel. */
export const PULL_MAX = 120;
/** Where the content rests while the refresh runs. */
export const PULL_REST = 56;

export type PullPhase = 'idle' | 'pulling' | 'refreshing';

export interface PullState {
  readonly phase: PullPhase;
  /** Current travel in pixels. */
  readonly travel: number;
}

export const PULL_IDLE: PullState = Object.freeze({ phase: 'idle', travel: 0 });

/** The state while the finger is down `drag` pixels below where it started. */
export function pullMove(state: PullState, drag: number): PullState {
  if (state.phase === 'refreshing') return state;
  const travel = pullTravel(drag);
  return travel > 0 ? { phase: 'pulling', travel } : PULL_IDLE;
}

/** The state after the finger lifts, and whether a refresh starts now. */
export function pullRelease(state: PullState): { state: PullState; refresh: boolean } {
  if (state.phase !== 'pulling') return { state, refresh: false };
  if (state.travel >= PULL_THRESHOLD) return { state: { phase: 'refreshing', travel: PULL_REST }, refresh: true };
  return { state: PULL_IDLE, refresh: false };
}
