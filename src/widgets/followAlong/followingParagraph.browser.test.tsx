/*
 * Moves a reading cursor through paragraphs in a short scrolling list and checks which sentence is
 * highlighted and where the list comes to rest. A test first mounts the list and sets `cursor` and
 * `m`, then steps with `moveTo` and lets `settle` wait out a glide before it reads positions. The
 * cursor reads the hand-set clock `now`, while glides run in real time except in the test that
 * drives the frames itself.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { FollowingParagraph, BRING_ALIGNMENT, BRING_MS } from './FollowingParagraph';
import { paragraphStyle } from './DropCapText';
import { ReadingCursor } from '../../core/narration/readingCursor';
import { toSentences } from '../../core/narration/sentences';
import { mount } from '../../testing/mount';
import { readyFonts } from '../../testing/browserTestKit';
import type { Mounted } from '../../testing/mount';

// This file calls act itself.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const STYLE = paragraphStyle({ size: 17.5, lineHeight: 1.9 });
/**
 * The sentences end in different marks, and two spaces follow the first one, so lost spacing would
 * show when the drawn text is compared.
 */
const PARAS = Array.from({ length: 9 }, (_, i) =>
  `परिच्छेद ${i + 1}: यंत्र शिकते आकड्यांतून.  माणूस शिकतो अनुभवातून! दोघांची सांगड घालणे हेच आजचे आव्हान आहे?`,
);
/**
 * Sentences are numbered through the whole list, so each entry adds the sentence count of the
 * paragraph before it. With three sentences in each, the entries run 0, 3, 6, and paragraph 5
 * starts at 15.
 */
const FIRSTS = PARAS.reduce<number[]>((acc, p, i) => [...acc, i === 0 ? 0 : acc[i - 1] + toSentences(PARAS[i - 1]).length], []);
const VIEW_H = 300;

let m: Mounted | undefined;
/**
 * Advanced by hand, so the test of the reader's hold need not wait for seconds to pass.
 */
let now = 1_000_000;
let cursor: ReadingCursor;
beforeAll(readyFonts);
afterEach(() => {
  m?.unmount();
  m = undefined;
});

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The extra 150 ms leaves room for the frames before and after the glide. Waiting inside act lets
 * React apply updates that arrive meanwhile.
 */
const settle = () => act(() => wait(BRING_MS + 150));

async function show(): Promise<HTMLElement> {
  now = 1_000_000;
  cursor = new ReadingCursor(() => now);
  // Set before mounting, so the first move already follows; one test switches it off again.
  cursor.following.value = true;
  m = mount(
    <div data-testid="list" style={{ height: VIEW_H, overflowY: 'auto' }}>
      {PARAS.map((p, i) => (
        <div key={i} style={{ marginBottom: 18 }}>
          <FollowingParagraph text={p} dropCap={false} firstSentence={FIRSTS[i]} style={STYLE} cursor={cursor} />
        </div>
      ))}
    </div>, { width: '360px', strict: true });
  return m.container.querySelector<HTMLElement>('[data-testid="list"]')!;
}

const paraEls = () => [...m!.container.querySelectorAll<HTMLElement>('.v-following')];
/**
 * Only pieces with a style of their own become `data-part` spans, and only a part that names a
 * background gets one inline. A sentence broken over two lines yields two spans.
 */
const highlighted = () =>
  [...m!.container.querySelectorAll<HTMLElement>('[data-part]')].filter((s) => s.style.backgroundColor !== '');

/** Where paragraph i stands in the list's viewport, as the alignment used to place it. */
function alignmentOf(list: HTMLElement, i: number): number {
  // The inverse of the placing in targetOffset: a paragraph 100 px high whose top stands 50 px
  // down the 300 px view gives 50 / 200 = 0.25. It is meaningful only for a paragraph shorter than
  // the view.
  const r = paraEls()[i].getBoundingClientRect();
  const top = r.top - list.getBoundingClientRect().top;
  return top / (VIEW_H - r.height);
}

async function moveTo(n: number): Promise<void> {
  await act(async () => cursor.moveTo(n));
}

describe('FollowingParagraph', () => {
  it('highlights exactly the spoken sentence and nothing in other paragraphs', async () => {
    await show();
    const sentences = toSentences(PARAS[4]);
    for (let k = 0; k < sentences.length; k++) {
      await moveTo(FIRSTS[4] + k);
      const marks = highlighted();
      // Trimming and joining with one space undoes the line breaks, because the space at a break
      // stays at the end of its line.
      expect(marks.map((s) => s.textContent!.trim()).join(' ')).toBe(sentences[k]);
      expect(marks.every((s) => s.closest('.v-following') === paraEls()[4])).toBe(true);
      expect(marks[0].style.backgroundColor).toBe('rgba(232, 104, 10, 0.22)');
    }
    await act(async () => cursor.release());
    expect(highlighted()).toEqual([]);
    // Without narration every paragraph shows its own text, its spacing included.
    paraEls().forEach((el, i) => {
      // Joined without trimming, so the double space must survive as well.
      const lines = [...el.querySelectorAll('.v-line')].map((l) => l.textContent).join('');
      expect(lines).toBe(PARAS[i]);
    });
  });

  it('moves the page only when the spoken sentence is out of view, placing a paragraph that fits', async () => {
    const list = await show();
    expect(list.scrollTop).toBe(0);
    await moveTo(FIRSTS[5]);
    await settle();
    expect(list.scrollTop).toBeGreaterThan(0);
    expect(alignmentOf(list, 5)).toBeCloseTo(BRING_ALIGNMENT, 1);

    // The next sentence is already in view: the page stays.
    const placed = list.scrollTop;
    await moveTo(FIRSTS[5] + 1);
    await settle();
    // Exact equality: even a small correction of the position would fail here.
    expect(list.scrollTop).toBe(placed);

    // Scrolled away from it, the next sentence brings its paragraph back.
    list.scrollTop = 0;
    await moveTo(FIRSTS[5] + 2);
    await settle();
    expect(alignmentOf(list, 5)).toBeCloseTo(BRING_ALIGNMENT, 1);

    // A paragraph entered while in view is left where it is.
    const before = list.scrollTop;
    const r = paraEls()[6].getBoundingClientRect();
    const view = list.getBoundingClientRect();
    // Confirms the starting point; if paragraph 6 were partly hidden, scrolling to it would be
    // right and the last check would mean nothing.
    expect(r.top >= view.top && r.bottom <= view.bottom).toBe(true);
    await moveTo(FIRSTS[6]);
    await settle();
    expect(list.scrollTop).toBe(before);
  });

  it('keeps each sentence of a paragraph taller than the view wholly in view, below a bar laid over the top', async () => {
    const long = Array.from({ length: 8 }, (_, i) => `वाक्य ${i + 1}: यंत्र आकड्यांतून शिकते आणि माणूस अनुभवातून शिकतो, दोघांची सांगड घालणे हेच आव्हान आहे.`).join(' ');
    now = 1_000_000;
    cursor = new ReadingCursor(() => now);
    cursor.following.value = true;
    m = mount(
      <div data-testid="list" style={{ height: VIEW_H, overflowY: 'auto' }}>
        <header className="v-titlebar" style={{ position: 'sticky', top: 0, height: 56, background: 'white' }}>शीर्षक</header>
        <div style={{ height: 400 }} />
        <FollowingParagraph text={long} dropCap={false} firstSentence={0} style={STYLE} cursor={cursor} />
        <div style={{ height: 400 }} />
      </div>, { width: '360px', strict: true });
    const list = m.container.querySelector<HTMLElement>('[data-testid="list"]')!;
    // Such a paragraph cannot be shown whole, so the view has to move along with its sentences.
    expect(paraEls()[0].getBoundingClientRect().height).toBeGreaterThan(VIEW_H);
    const seen: string[] = [];
    for (let k = 0; k < toSentences(long).length; k++) {
      await moveTo(k);
      await settle();
      const rects = highlighted().map((s) => s.getBoundingClientRect());
      const top = Math.min(...rects.map((x) => x.top));
      const bottom = Math.max(...rects.map((x) => x.bottom));
      const view = list.getBoundingClientRect();
      // The bar covers the top 56 px, so a sentence starting 40 px down the list counts as hidden.
      // Half a pixel is allowed, as in wholeIn.
      if (top < view.top + 56 - 0.5 || bottom > view.bottom + 0.5) seen.push(`${k}: ${top - view.top}…${bottom - view.top}`);
    }
    expect(seen).toEqual([]);
  });

  it('does not scroll while the reader holds the page, and does at the next sentence after the hold', async () => {
    const list = await show();
    cursor.heldByReader();
    await moveTo(FIRSTS[6]);
    await settle();
    expect(list.scrollTop).toBe(0);
    // Still held at 5.9 s; the 200 ms added later make 6.1 s, so the hold must end between the
    // two.
    now += 5_900;
    await moveTo(FIRSTS[6] + 1);
    await settle();
    expect(list.scrollTop).toBe(0);
    now += 200;
    await moveTo(FIRSTS[6] + 2);
    await settle();
    expect(alignmentOf(list, 6)).toBeCloseTo(BRING_ALIGNMENT, 1);
  });

  it('glides there over 420 ms on an ease-out cubic curve', async () => {
    const list = await show();
    // Frames are run by hand, at chosen times.
    const frames: FrameRequestCallback[] = [];
    // push returns the new length of the list, which serves as the frame handle. Nothing runs
    // until runFrames is called.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    // The glide takes its start time from this clock, so a frame run at 1,105 is 105 ms into it.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(1_000);
    try {
      const runFrames = (at: number): void => {
        // splice empties the list first, so a frame requested by a callback waits for the next
        // call.
        for (const cb of frames.splice(0)) cb(at);
      };
      await moveTo(FIRSTS[5]);
      // The frame after the highlight: the glide starts.
      runFrames(1_000);
      const seen: number[] = [];
      // Quarters of the duration, where the curve stands at about 0.578, 0.875, 0.984 and 1.
      const times = [105, 210, 315, 420];
      for (const t of times) {
        runFrames(1_000 + t);
        seen.push(list.scrollTop);
      }
      // The step that reaches the end requests no further frame.
      expect(frames).toHaveLength(0);
      const end = seen.at(-1)!;
      // The list starts at 0, so the final offset is also the distance covered; it must be long
      // enough for the 1.5 px tolerance to tell curves apart.
      expect(end).toBeGreaterThan(100);
      const curve = (t: number): number => 1 - (1 - t) ** 3;
      times.forEach((t, i) => expect(Math.abs(seen[i] - end * curve(t / BRING_MS))).toBeLessThan(1.5));
    } finally {
      // Restored even when a check fails, or the glides of later tests would never advance.
      raf.mockRestore();
      clock.mockRestore();
    }
    expect(alignmentOf(list, 5)).toBeCloseTo(BRING_ALIGNMENT, 1);
  });

  it('does not scroll when the narration is not following the text', async () => {
    const list = await show();
    cursor.following.value = false;
    await moveTo(FIRSTS[7]);
    await settle();
    expect(list.scrollTop).toBe(0);
    // The highlight still follows the cursor; only the scrolling depends on `following`. A single
    // entry is expected because this sentence fits on one line.
    expect(highlighted().map((s) => s.textContent!.trim())).toEqual([toSentences(PARAS[7])[0]]);
  });
});
