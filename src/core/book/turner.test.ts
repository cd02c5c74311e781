/*
 * Exercises the page-turn state machine and its helpers without a browser, driving a `Turner` by
 * hand on a manual clock instead of real animation frames. A test builds a rig, sends it gestures
 * or `go` calls, advances the clock, then reads the turner's fields and the arrivals recorded
 * through `onPage`. Frames come 16 ms apart, so a turn ends on the first frame at or after its
 * nominal duration, and the waits are chosen around that grid. The pure parts, such as curves,
 * section targets, matrix and read rules, are checked directly with worked values.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../testing/manualClock';
import {
  Turner,
  arrivalAt,
  ReadTracker,
  completeMs,
  easeInOutCubic,
  easeOutCubic,
  revertMs,
  sectionTarget,
  turnMatrix,
  turnPose,
} from './turner';
import type { TurnInfo } from './turner';

const W = 400;

/**
 * Each call builds its own clock, turner and records, so no state leaks between tests. `contents`
 * defaults to page 1 and `starts` to no sections, which makes `goSection` do nothing unless a test
 * supplies openers.
 */
function setUp(pages = 10, opts: { start?: number; voice?: boolean; starts?: number[]; contents?: number } = {}) {
  const clock = new ManualClock();
  const arrived: { index: number; turn: TurnInfo; at: number }[] = [];
  let flips = 0;
  // Held in an object because `readingAloud` reads it afresh at each call; a test can switch
  // reading aloud off halfway through and the turner notices at its next question.
  const state = { voice: opts.voice ?? false };
  const turner = new Turner(
    {
      frames: { request: (fn) => clock.setTimeout(fn, 16), cancel: clock.clearTimeout, now: () => clock.now },
      pageCount: () => pages,
      sectionStarts: () => opts.starts ?? [],
      contentsPage: () => opts.contents ?? 1,
      onPage: (index, turn) => arrived.push({ index, turn, at: clock.now }),
      playFlip: () => void flips++,
      readingAloud: () => state.voice,
    },
    opts.start ?? 0,
  );
  // `flipCount` is a function because returning `flips` itself would copy the number 0 at set-up
  // time.
  return { clock, turner, arrived, state, flipCount: () => flips };
}

/** Drags by `dx` in steps of at most 1 px, as a pointer would report it. */
function drag(t: Turner, dx: number): void {
  // The drag is left open on return, so the caller decides whether more movement, a release with
  // some velocity or a cancel follows. `dragStart` also settles any turn still under way.
  t.dragStart();
  const steps = Math.ceil(Math.abs(dx));
  for (let i = 0; i < steps; i++) t.dragUpdate(dx / steps, W);
}

describe('curves and durations', () => {
  // All these values are exact in binary, so plain equality works: 1 − 0.5³ = 0.875 and 4 × 0.25³
  // = 0.0625. At 0.5 the ease-in-out curve already takes its second branch, 1 − 1³ / 2, which
  // meets the first without a jump.
  it('the curves start at 0, end at 1 and have their known midpoints', () => {
    expect([easeOutCubic(0), easeOutCubic(0.5), easeOutCubic(1)]).toEqual([0, 0.875, 1]);
    expect([easeInOutCubic(0), easeInOutCubic(0.25), easeInOutCubic(0.5), easeInOutCubic(1)]).toEqual([0, 0.0625, 0.5, 1]);
  });

  // The variable part is rounded before the constant is added: 0.3 × 260 = 78, plus 120, gives
  // 198; 0.6 × 320 = 192, plus 140, gives 332. The last two rows are the longest durations, a full
  // width still to travel.
  it.each([
    [0.3, revertMs, 198],
    [0.4, completeMs, 332],
    [0, completeMs, 460],
    [1, revertMs, 380],
  ])('at flip %s the duration is exact', (flip, fn, ms) => {
    expect(fn(flip)).toBe(ms);
  });
});

describe('dragging', () => {
  // The threshold is strict, so more than 6 px is needed. Once the turn begins, `flip` counts the
  // whole distance including those first pixels, hence 7 / 400 and not 1 / 400.
  it('5 px starts nothing; 7 px leftwards starts a forward turn', () => {
    const { turner } = setUp();
    drag(turner, -5);
    expect(turner.turnTarget).toBeUndefined();
    turner.dragUpdate(-2, W);
    expect(turner.turnTarget).toBe(1);
    expect(turner.turningBack).toBe(false);
    expect(turner.flip).toBeCloseTo(7 / W, 10);
  });

  it('no turn where no page exists: right on page 0, left on the last page', () => {
    const a = setUp(10);
    drag(a.turner, 50);
    expect(a.turner.turnTarget).toBeUndefined();
    const b = setUp(10, { start: 9 });
    drag(b.turner, -7);
    expect(b.turner.turnTarget).toBeUndefined();
    // With no turn begun, `dragEnd` returns before it looks at the velocity, so even a hard fling
    // cannot leave the last page.
    b.turner.dragEnd(-1000);
    b.clock.advance(1000);
    expect(b.turner.current).toBe(9);
    expect(b.arrived).toEqual([]);
  });

  it('flip follows the finger and is clamped to 0…1', () => {
    const { turner } = setUp();
    drag(turner, -100);
    expect(turner.flip).toBeCloseTo(0.25, 10);
    // Only `flip` is clamped, not the distance behind it: −100 − 1000 = −1100 px gives 2.75, shown
    // as 1. The next 2000 px bring the sum to +900, which for a forward turn is negative progress,
    // shown as 0. The direction stays fixed once a turn has begun, so this does not become a
    // backward turn.
    turner.dragUpdate(-1000, W);
    expect(turner.flip).toBe(1);
    turner.dragUpdate(2000, W);
    expect(turner.flip).toBe(0);
  });

  it('released slowly at 30 % it falls back in 198 ms; the page stays', () => {
    const { turner, clock, arrived, flipCount } = setUp();
    drag(turner, -0.3 * W);
    turner.dragEnd(0);
    expect(turner.reverting).toBe(true);
    // The fall-back lasts 198 ms, but frames fall on multiples of 16. At 190 the last one ran at
    // 176, and the one that ends it comes at 208, inside the next 20 ms.
    clock.advance(190);
    expect(turner.turnTarget).toBe(1);
    expect(turner.flip).toBeGreaterThan(0);
    clock.advance(20);
    expect(turner.turnTarget).toBeUndefined();
    expect(turner.reverting).toBe(false);
    expect(turner.flip).toBe(0);
    expect(turner.current).toBe(0);
    expect(arrived).toEqual([]);
    expect(flipCount()).toBe(0);
  });

  it('released at 40 % it completes in 332 ms on the ease-out curve, with one flip sound', () => {
    const { turner, clock, arrived, flipCount } = setUp();
    drag(turner, -0.4 * W);
    turner.dragEnd(0);
    // The sound is played at release, when the turn is known to complete, not on arrival.
    expect(flipCount()).toBe(1);
    clock.advance(166); // half the time: 0.4 + 0.6 × 0.875 on the curve, within one frame
    // The last frame before 166 ms runs at 160, so the flip lies between the curve's values at 150
    // and 166 ms.
    expect(turner.flip).toBeGreaterThan(0.4 + 0.6 * easeOutCubic(150 / 332));
    expect(turner.flip).toBeLessThanOrEqual(0.4 + 0.6 * easeOutCubic(166 / 332));
    // The frame at 320 ms is still short of 332, so the page has not changed; the next, at 336,
    // completes the turn, which is the arrival time expected below.
    clock.advance(320 - 166);
    expect(turner.current).toBe(0);
    clock.advance(20);
    expect(turner.current).toBe(1);
    expect(arrived).toEqual([{ index: 1, turn: { byVoice: false }, at: 336 }]);
  });

  // Velocity is judged before distance: a fling against the turn cancels it, one along it
  // completes it, and the share of the width decides only when neither applies. Both limits are
  // strict, so 250 px/s is no fling and 132 of 400 px is not past 0.33.
  it.each([
    ['a leftward fling completes a forward turn at 5 %', -0.05, -300, 1],
    ['a rightward fling cancels a forward turn at 90 %', -0.9, 300, 0],
    ['a fling of exactly 250 is not a fling (90 % completes)', -0.9, 250, 1],
    ['a slow release at 33 % exactly falls back', -0.33, 0, 0],
  ])('%s', (_name, share, v, page) => {
    const { turner, clock } = setUp();
    drag(turner, share * W);
    turner.dragEnd(v);
    clock.advance(1000);
    expect(turner.current).toBe(page);
    expect(turner.turnTarget).toBeUndefined();
  });

  // Signs swap for a backward turn: +300 px/s goes along with it and completes it at 10 %, while
  // −300 goes against it and cancels it at 90 %.
  it('backward turns: a rightward drag, flings mirrored', () => {
    const a = setUp(10, { start: 4 });
    drag(a.turner, 0.1 * W);
    expect([a.turner.turnTarget, a.turner.turningBack]).toEqual([3, true]);
    a.turner.dragEnd(300);
    a.clock.advance(1000);
    expect(a.turner.current).toBe(3);
    const b = setUp(10, { start: 4 });
    drag(b.turner, 0.9 * W);
    b.turner.dragEnd(-300);
    b.clock.advance(1000);
    expect(b.turner.current).toBe(4);
  });

  it('a cancelled drag is an end without velocity', () => {
    const { turner, clock } = setUp();
    drag(turner, -0.5 * W);
    turner.dragCancel();
    clock.advance(1000);
    expect(turner.current).toBe(1);
  });

  it('a new drag during an animation settles it first, and the old animation no longer acts', () => {
    const { turner, clock, arrived } = setUp();
    turner.go(1);
    clock.advance(100);
    // Touching the page settles the turn at once, so the arrival at page 1 happens here and not at
    // the end of the 470 ms. Advancing the clock afterwards shows that the stopped animation adds
    // no second arrival.
    turner.dragStart();
    expect(turner.current).toBe(1);
    expect(turner.animating).toBe(false);
    clock.advance(1000);
    expect(arrived.map((a) => a.index)).toEqual([1]);
    // and a reverting turn is dropped, not completed
    turner.dragEnd();
    // From page 1 this aims at page 2 and, at 20 %, falls back on release. `settle` treats a
    // reverting turn differently from a completing one: it clears the turn without calling
    // `onPage`.
    drag(turner, -0.2 * W);
    turner.dragEnd(0);
    clock.advance(50);
    turner.dragStart();
    expect(turner.current).toBe(1);
    expect(turner.turnTarget).toBeUndefined();
  });
});

describe('go and taps', () => {
  // Pages less than two apart get the near duration. From 1 to 3 the distance is 2, so the far one
  // applies.
  it('the next page takes 470 ms, the page after next 560 ms, on ease-in-out', () => {
    const { turner, clock, arrived } = setUp();
    turner.go(1);
    clock.advance(235);
    expect(turner.flip).toBeLessThanOrEqual(0.5);
    // This stops at 469 ms, whose last frame ran at 464. The frame at 480 then finishes the turn.
    clock.advance(470 - 235 - 1);
    expect(turner.current).toBe(0);
    clock.advance(20);
    expect(turner.current).toBe(1);
    const at1 = arrived[0].at;
    turner.go(3);
    expect(turner.turningBack).toBe(false);
    clock.advance(550);
    expect(turner.current).toBe(1);
    clock.advance(30);
    expect(turner.current).toBe(3);
    expect(arrived[1].at - at1).toBeGreaterThanOrEqual(560);
  });

  it('ignores pages outside the book and the current page', () => {
    const { turner, clock, arrived, flipCount } = setUp(5, { start: 2 });
    // `viewOf` rejects the first four, as they are out of range or not integers. Page 2 is valid
    // but already current, so `go` returns before it plays a sound or begins a turn.
    for (const i of [-1, 5, 2.5, Number.NaN, 2]) turner.go(i);
    clock.advance(1000);
    expect(arrived).toEqual([]);
    expect(flipCount()).toBe(0);
    expect(turner.turnTarget).toBeUndefined();
  });

  it('go during a turn settles it first, so one arrival per turn', () => {
    const { turner, clock, arrived } = setUp();
    turner.go(1);
    clock.advance(100);
    turner.go(5);
    expect(arrived.map((a) => a.index)).toEqual([1]);
    expect(turner.turnTarget).toBe(5);
    clock.advance(1000);
    expect(arrived.map((a) => a.index)).toEqual([1, 5]);
  });

  it('taps: the outer fifths turn, the middle does nothing; a tap counts from the turn under way', () => {
    const { turner, clock } = setUp(10, { start: 3 });
    turner.tap(0.5 * W, W);
    expect(turner.turnTarget).toBeUndefined();
    turner.tap(0.9 * W, W);
    expect(turner.turnTarget).toBe(4);
    clock.advance(50);
    // at 10 % while turning forwards: back to the page the turn started from
    turner.tap(0.1 * W, W);
    // The tap counts from the target, 4, so it asks for page 3; `go` first settles the running
    // turn, which makes 4 current, and then turns back from there.
    expect(turner.current).toBe(4);
    expect(turner.turnTarget).toBe(3);
    clock.advance(1000);
    expect(turner.current).toBe(3);
  });

  // While reverting, `base` is the current page and not the abandoned target. Counting from target
  // 4 would have sent this tap to page 5.
  it('a tap during a fall-back counts from the page shown', () => {
    const { turner } = setUp(10, { start: 3 });
    drag(turner, -0.1 * W);
    turner.dragEnd(0);
    expect(turner.reverting).toBe(true);
    turner.tap(0.95 * W, W);
    expect(turner.current).toBe(3);
    expect(turner.turnTarget).toBe(4);
  });
});

describe('read-aloud turns', () => {
  it('"made by voice" travels with the turn into onPage, and a manual turn right after is manual', () => {
    const { turner, clock, arrived, flipCount, state } = setUp(10, { voice: true });
    turner.go(1, { byVoice: true });
    expect(turner.turnByVoice).toBe(true);
    clock.advance(500);
    expect(arrived[0].turn).toEqual({ byVoice: true });
    // `arrive` notes the time only for turns not made by voice, so the field keeps its initial
    // value here.
    expect(turner.lastManualTurn).toBe(-Infinity);
    // a tap 10 ms later: manual, even though a voice turn just ended
    clock.advance(10);
    turner.tap(0.9 * W, W);
    expect(turner.turnByVoice).toBe(false);
    clock.advance(500);
    expect(arrived[1].turn).toEqual({ byVoice: false });
    // The time noted is that of the arrival, not of the tap, because `tap` itself records nothing.
    expect(turner.lastManualTurn).toBe(arrived[1].at);
    // reading aloud: no flip sound, manual or not
    expect(flipCount()).toBe(0);
    state.voice = false;
    turner.go(0);
    expect(flipCount()).toBe(1);
  });

  it('a voice turn interrupted by a drag arrives as a voice turn; the drag is noted as manual', () => {
    const { turner, clock, arrived } = setUp(10, { voice: true });
    turner.go(4, { byVoice: true });
    clock.advance(100);
    turner.dragStart();
    // `dragStart` settles before it notes the touch. The settled turn keeps its own `byVoice`, so
    // the manual time comes from the drag alone.
    expect(arrived).toEqual([{ index: 4, turn: { byVoice: true }, at: 100 }]);
    expect(turner.lastManualTurn).toBe(clock.now);
  });
});

describe('reset and dispose', () => {
  // Unlike `settle`, `reset` discards the target: `current` becomes 7 without passing through 2,
  // and `onPage` is not called.
  it('a commit drops the turn under way without an arrival; its animation is stale', () => {
    const { turner, clock, arrived } = setUp();
    turner.go(2);
    clock.advance(100);
    turner.reset(7);
    clock.advance(1000);
    expect(turner.current).toBe(7);
    expect(arrived).toEqual([]);
    expect(turner.turnTarget).toBeUndefined();
  });

  it('dispose leaves no frame pending and ignores later calls', () => {
    const { turner, clock, arrived } = setUp();
    turner.go(1);
    turner.dispose();
    expect(clock.pending).toBe(0);
    turner.go(2);
    turner.tap(0.9 * W, W);
    clock.advance(1000);
    expect(arrived).toEqual([]);
  });
});

describe('section jumps', () => {
  // cover 0, contents 1–2, openers at 3, 8, 15; end page 20
  const starts = [3, 8, 15];
  // Backwards from inside a section leads to its own opener (10 to 8), but from an opener to the
  // one before (8 to 3). With no earlier opener the contents page is the answer, even from the
  // cover, where 0 goes to 1. Forwards past the last opener leads to the end page, which then maps
  // to itself.
  it.each([
    [0, 1, 3],
    [3, 1, 8],
    [10, 1, 15],
    [15, 1, 20],
    [20, 1, 20],
    [20, -1, 15],
    [10, -1, 8],
    [8, -1, 3],
    [3, -1, 1],
    [0, -1, 1],
    [2, -1, 1],
  ])('from page %s in direction %s: page %s', (base, dir, to) => {
    expect(sectionTarget(starts, base, 20, 1, dir as 1 | -1)).toBe(to);
  });

  it('nothing without sections', () => {
    expect(sectionTarget([], 5, 20, 1, 1)).toBeUndefined();
  });

  it('goSection counts from the target of the turn under way', () => {
    const { turner, clock } = setUp(21, { starts, contents: 1 });
    turner.go(9);
    clock.advance(50);
    // Counted from the target 9, the next opener is 15; counted from the page still current, 0, it
    // would be 3.
    turner.goSection(1);
    expect(turner.current).toBe(9);
    expect(turner.turnTarget).toBe(15);
  });
});

describe('arrival', () => {
  // pages: 0 cover, 1 media of 7, 2 text of 7, 3 text of 7, 4 text of 9, 5 end
  const ids = [undefined, 7, 7, 7, 9, undefined];
  const of = (i: number) => ids[i];
  // An article is finished where the following page has another id or none: page 3 is followed by
  // article 9, page 4 by the end page. With a single article the last-read id is withheld, but
  // `finished` is still reported.
  it.each([
    [1, false, { lastArticle: 7, finished: undefined }],
    [2, false, { lastArticle: 7, finished: undefined }],
    [3, false, { lastArticle: 7, finished: 7 }],
    [4, false, { lastArticle: 9, finished: 9 }],
    [4, true, { lastArticle: undefined, finished: 9 }],
    [0, false, {}],
    [5, false, {}],
  ])('page %s (single article %s)', (i, single, want) => {
    expect(arrivalAt(i, ids.length, of, single)).toEqual(want);
  });
});

describe('the turn drawing', () => {
  it('a forward turn lifts the current page; a backward one lays the previous page down', () => {
    const f = turnPose(0.5, false, W);
    expect(f.angle).toBeCloseTo(Math.PI / 4, 12);
    expect(f.shadowOpacity).toBeCloseTo(0.38, 12);
    expect(turnPose(0, true, W).angle).toBeCloseTo(Math.PI / 2, 12);
    expect(turnPose(1, true, W).angle).toBe(0);
    expect(turnPose(0, false, W).shadowOpacity).toBe(0);
    expect(turnPose(1, false, W).shadowX).toBeCloseTo(0, 9);
  });

  it.each([0.1, 0.3, 0.5, 0.8, 0.95])('at %s of a turn the shadow starts where the matrix draws the free edge', (v) => {
    // These widths all give a perspective of 8 × w, since `leafPerspective` receives 2w and its
    // floor of 1250 is lower: 3200, 2960 and 5984 px.
    for (const w of [W, 370, 748]) {
      const pose = turnPose(v, false, w);
      // the page's right edge at mid-height, (w, 0, 0, 1), through the column-major matrix
      const m = turnMatrix(pose.angle, pose.perspective).slice(9, -1).split(',').map(Number);
      const x = m[0] * w + m[12];
      // The fourth homogeneous coordinate; dividing `x` by it gives the position on screen. It
      // drops below 1 as the edge comes nearer the eye, which pushes the edge outwards.
      const h = m[3] * w + m[15];
      // (the matrix is written to 8 places: a hundredth of a pixel)
      expect(Math.abs(pose.shadowX - x / h)).toBeLessThan(0.01);
      // drawn a little further out than the flat page, never swollen much towards the eye
      expect(x / h).toBeGreaterThanOrEqual(w * Math.cos(pose.angle) - 1e-9);
      // With the eye at 8 × w and the edge lifted by at most w, `h` stays at or above 1 − 1/8 =
      // 0.875, so the enlargement is at most about 1.143.
      expect(1 / h).toBeLessThan(1.15);
    }
  });

  it('the matrix is the perspective entry times a y rotation', () => {
    expect(turnMatrix(0, 1250)).toBe('matrix3d(1,0,0,0,0,1,0,0,0,0,1,0.0008,0,0,0,1)');
    // at 90°: x goes into depth and the depth feeds w
    const m = turnMatrix(Math.PI / 2, 1250).slice(9, -1).split(',').map(Number);
    // Rounding to 8 decimal places removes the tiny remainder of cos(π/2), and lets the entries
    // below be compared exactly.
    expect(m[0]).toBeCloseTo(0, 9);
    expect(m[2]).toBe(-1);
    expect(m[3]).toBe(-0.0008);
  });
});

describe('what counts as read', () => {
  it('both pages of a spread count: two last pages shown together both dwell', () => {
    const read: number[] = [];
    const t = new ReadTracker((id) => read.push(id));
    // Both pages begin to dwell at 0 and are left at 4000, exactly the limit, which is inclusive.
    // Two of article 3's four pages then follow; it needs ceil(0.75 × 4) = 3 and gets there on
    // page 8.
    t.shownPages([{ index: 4, id: 1, finishedHere: true, pageCount: 1 }, { index: 5, id: 2, finishedHere: true, pageCount: 1 }], 0);
    t.shownPages([{ index: 6, id: 3, finishedHere: false, pageCount: 4 }, { index: 7, id: 3, finishedHere: false, pageCount: 4 }], 4000);
    expect(read).toEqual([1, 2]);
    // three of four pages of article 3 after one more spread
    t.shownPages([{ index: 8, id: 3, finishedHere: false, pageCount: 4 }, { index: 9, id: 3, finishedHere: true, pageCount: 4 }], 4100);
    expect(read).toEqual([1, 2, 3]);
  });

  // The share rule needs an article of at least three pages. The two-page article in the last row
  // can therefore count only through dwelling, and its last page stayed just 10 ms.
  it.each([
    ['a last page passed over in a flip', [[5, 9, true, 0], [6, undefined, false, 500]], []],
    ['a last page that stayed four seconds', [[5, 9, true, 0], [6, undefined, false, 4000]], [9]],
    ['three of four pages shown', [[1, 7, false, 0], [2, 7, false, 10], [3, 7, false, 20]], [7]],
    ['two of four pages shown', [[1, 7, false, 0], [2, 7, false, 10]], []],
    ['both pages of a two-page article flipped', [[1, 8, false, 0], [2, 8, true, 10], [3, undefined, false, 20]], []],
  ] as const)('%s', (_, visits, want) => {
    const read: number[] = [];
    const t = new ReadTracker((id) => read.push(id));
    const pagesOf = (id: number | undefined) => (id === 7 ? 4 : id === 8 ? 2 : 1);
    for (const [index, id, last, at] of visits) t.shown(index, id, last, pagesOf(id), at);
    // A final page without an article makes the tracker leave whatever was shown before. At 5001
    // ms, a last page wrongly still listed would pass the dwell limit and appear in `read`.
    t.shown(99, undefined, false, 0, 4001 + 1000);
    expect(read).toEqual([...want]);
  });
});

describe('spreads', () => {
  /** A book of `pages` shown as spreads: [_|0] [1|2] [3|4] … [n−1|_]. */
  function spreadRig(pages = 10, opts: { start?: number; starts?: number[]; voice?: boolean } = {}) {
    const clock = new ManualClock();
    const arrived: number[] = [];
    const turner = new Turner(
      {
        frames: { request: (fn) => clock.setTimeout(fn, 16), cancel: clock.clearTimeout, now: () => clock.now },
        pageCount: () => pages,
        sectionStarts: () => opts.starts ?? [],
        contentsPage: () => 1,
        onPage: (index) => arrived.push(index),
        spreads: () => true,
        readingAloud: () => opts.voice ?? false,
      },
      opts.start ?? 0,
    );
    return { clock, turner, arrived };
  }

  // Page 4 shares a spread with 3, so the target becomes 3, and later calls for either page find
  // that spread already current.
  it('go lands on the spread holding the page; the facing page turns nothing', () => {
    const { turner, clock, arrived } = spreadRig();
    turner.go(4);
    expect(turner.turnTarget).toBe(3);
    clock.advance(600);
    expect(turner.current).toBe(3);
    turner.go(3);
    turner.go(4);
    expect(turner.turnTarget).toBeUndefined();
    turner.go(9);
    clock.advance(600);
    expect(arrived).toEqual([3, 9]);
  });

  it('a go to the next spread takes 470 ms, to the one after 560 ms', () => {
    const { turner, clock } = spreadRig(10, { start: 1 });
    // Distance is measured in spreads: in pages, the target 3 is two away from 1 and would get the
    // slower 560 ms.
    turner.go(4); // pages 3–4: the next spread, though three pages on
    clock.advance(480);
    expect(turner.current).toBe(3);
    turner.go(7); // pages 7–8: two spreads on
    clock.advance(480);
    expect(turner.current).toBe(3);
    clock.advance(100);
    expect(turner.current).toBe(7);
  });

  it.each([
    ['a tap at the right edge', (t: Turner) => t.tap(0.9 * W, W), 3],
    ['a tap at the left edge', (t: Turner) => t.tap(0.1 * W, W), 0],
    ['one on', (t: Turner) => t.goBy(1), 3],
    ['one back', (t: Turner) => t.goBy(-1), 0],
  ])('%s turns a whole spread', (_, act, want) => {
    const { turner, clock } = spreadRig(10, { start: 1 });
    act(turner);
    clock.advance(600);
    expect(turner.current).toBe(want);
  });

  it('a drag turns to the next or previous spread, and nothing past the ends', () => {
    const { turner, clock } = spreadRig(6, { start: 1 });
    drag(turner, -0.5 * W);
    expect(turner.turnTarget).toBe(3);
    turner.dragEnd(0);
    clock.advance(600);
    expect(turner.current).toBe(3);
    drag(turner, -0.5 * W); // [3|4] → the end page [5|_]
    turner.dragEnd(0);
    clock.advance(600);
    expect(turner.current).toBe(5);
    // On the end page there is no further spread, so the movement begins no turn; the release
    // clears it and the rightward drag starts again from zero.
    drag(turner, -0.5 * W);
    expect(turner.turnTarget).toBeUndefined();
    turner.dragEnd(0);
    drag(turner, 0.5 * W);
    expect(turner.turnTarget).toBe(3);
  });

  it('a new book or a change to spreads keeps the reader on the spread of their page', () => {
    const { turner } = spreadRig(10, { start: 0 });
    // `reset` maps the page to the first of its spread, 6 to 5. Page 9 stands alone at the end and
    // maps to itself.
    turner.reset(6);
    expect(turner.current).toBe(5);
    turner.reset(9);
    expect(turner.current).toBe(9);
  });

  it('section jumps count an opener on the right page as the spread shown', () => {
    // openers at 4 (right of 3–4) and 7 (left of 7–8)
    const { turner, clock } = spreadRig(12, { start: 3, starts: [4, 7] });
    // Openers are first mapped to their spreads, so 4 becomes 3 and counts as the section already
    // shown. Unmapped, 4 would be the next opener after 3, and going there would land on the
    // current spread and move nothing.
    turner.goSection(1);
    clock.advance(600);
    expect(turner.current).toBe(7);
    turner.goSection(-1);
    clock.advance(600);
    expect(turner.current).toBe(3);
    turner.goSection(-1);
    clock.advance(600);
    expect(turner.current).toBe(1); // the contents, before the first section
  });
});
