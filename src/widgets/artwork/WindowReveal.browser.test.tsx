/*
 * Checks the window picture in its three forms in a real browser: the cover that gives way on a
 * tap, the flap that turns open, and the small still of the flap. Each is mounted with real test
 * images, or with an address that fails, and measured through computed styles and boxes. Loads and
 * transitions are polled, since they finish in their own time. The timed turn is the exception:
 * there the test takes over the clock and the animation frames and steps through them by hand,
 * while single moments of the turn are checked by drawing the flap area directly at a fixed value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushSync } from 'react-dom';
import { userEvent } from 'vitest/browser';
import under from '../media/testdata/under.png?url';
import cover from '../media/testdata/cover.png?url';
import { WindowReveal } from './WindowReveal';
import { FlapArea } from './FlapReveal';
import { FlapStill } from './FlapStill';
import { COVERED_LINE, FLAP_COVERED_LINE, HINT, PICTURE_FAILED, REVEALED_PREFIX } from './artworkTexts';
import { PERSPECTIVE_ENTRY, TURN_MS, easeInOutCubic } from './flapTurn';
import { byText, mount, unmountAll, until } from '../../testing/mount';

afterEach(unmountAll);

const MISSING = '/no/such/picture.png';
const q = <T extends Element = HTMLElement>(m: { container: HTMLElement }, sel: string) => m.container.querySelector<T>(sel as string) as T | null;
const has = (m: { container: HTMLElement }, t: string) => byText(m.container, t).length > 0;
/**
 * A failed image counts as complete as well, so the natural width is what tells a real load.
 */
const loaded = (img: HTMLImageElement | null) => !!img && img.complete && img.naturalWidth > 0;

describe('window picture', () => {
  it('reveals on a tap, telling what really happened, and covers again on the next', async () => {
    const m = mount(<WindowReveal picture={under} mask={cover} caption="रोबो फक्त खेळणे होते." />, { width: '480px' });
    // Waits for the cover to load, so that the tap acts on a picture that is really covered.
    await expect.poll(() => loaded(q<HTMLImageElement>(m, '[data-part="cover"]'))).toBe(true);
    const block = q<HTMLButtonElement>(m, 'button')!;
    expect(has(m, HINT)).toBe(true);
    expect(has(m, COVERED_LINE)).toBe(true);
    expect(getComputedStyle(byText(m.container, COVERED_LINE)[0]).fontStyle).toBe('italic');
    // The picture underneath is as wide as the column.
    expect(q(m, '[data-part="picture"]')!.getBoundingClientRect().width).toBeCloseTo(474, 0);

    block.click();
    const coverImg = q(m, '[data-part="cover"]')!;
    await expect.poll(() => Number(getComputedStyle(coverImg).opacity)).toBe(0);
    // The first entry of the matrix is the horizontal scale: the cover grows by 6% while it fades
    // out.
    expect(new DOMMatrix(getComputedStyle(coverImg).transform).a).toBeCloseTo(1.06, 3);
    expect(has(m, HINT)).toBe(false);
    const prefix = byText(m.container, REVEALED_PREFIX)[0];
    expect(prefix).toBeDefined();
    expect(getComputedStyle(prefix).fontWeight).toBe('700');
    // Small accent text takes the accent's darker shade on light paper (4.5:1 and more).
    expect(getComputedStyle(prefix).color).toBe('rgb(161, 72, 7)');
    // The prefix and the caption are separate pieces on the page; the joined text also shows that
    // nothing stands between them.
    expect(q(m, '[data-caption]')!.textContent).toBe(`${REVEALED_PREFIX}रोबो फक्त खेळणे होते.`);

    block.click();
    await expect.poll(() => Number(getComputedStyle(coverImg).opacity)).toBe(1);
    expect(has(m, HINT)).toBe(true);
    expect(has(m, COVERED_LINE)).toBe(true);
  });

  it('answers the select key of a remote, with the focus glow', async () => {
    const m = mount(<WindowReveal picture={under} mask={cover} />, { width: '480px' });
    // Focus is moved by key and not by script, which shows that the button can be reached without
    // a pointer.
    await userEvent.keyboard('{Tab}');
    const block = q<HTMLButtonElement>(m, 'button')!;
    expect(document.activeElement).toBe(block);
    await expect.poll(() => q(m, '[data-focus-glow]')!.getAttribute('data-focus-glow')).toBe('on');
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => block.getAttribute('data-window')).toBe('revealed');
    // With no caption given, the revealed line is the prefix alone.
    expect(q(m, '[data-caption]')!.textContent).toBe(REVEALED_PREFIX);
  });

  it('a cover that fails shows the picture at once, still with the hint and the covered line until tapped', async () => {
    const m = mount(<WindowReveal picture={under} mask={MISSING} caption="खरे" />, { width: '480px' });
    await expect.poll(() => q(m, '[data-part="cover"]')).toBeNull();
    expect(loaded(q<HTMLImageElement>(m, '[data-part="picture"]'))).toBe(true);
    // The failed cover leaves the picture in view, yet that doesn't count as revealing it: the
    // hint and the covered line go only with a tap.
    expect(has(m, HINT)).toBe(true);
    expect(has(m, COVERED_LINE)).toBe(true);
    q<HTMLButtonElement>(m, 'button')!.click();
    await expect.poll(() => q(m, '[data-caption]')!.textContent).toBe(`${REVEALED_PREFIX}खरे`);
  });

  it('a picture that fails leaves a 180-high box that says so', async () => {
    const m = mount(<WindowReveal picture={MISSING} mask={cover} />, { width: '480px' });
    await expect.poll(() => has(m, PICTURE_FAILED)).toBe(true);
    expect(byText(m.container, PICTURE_FAILED)[0].getBoundingClientRect().height).toBe(180);
  });

  it('in a fixed box the picture fits inside above one centred line', async () => {
    const m = mount(<div style={{ width: 400, height: 300 }}><WindowReveal fill picture={under} mask={cover} caption="उत्तर" /></div>, { width: '400px', height: '300px' });
    await expect.poll(() => loaded(q<HTMLImageElement>(m, '[data-part="picture"]'))).toBe(true);
    const block = q(m, 'button')!.getBoundingClientRect();
    // The words sit in an inner element, so its parent is measured to get the box of the whole
    // line.
    const line = byText(m.container, COVERED_LINE)[0].parentElement!.getBoundingClientRect();
    expect(getComputedStyle(q(m, '[data-part="picture"]')!).objectFit).toBe('contain');
    expect(getComputedStyle(q(m, 'button')!).borderRadius).toBe('10px');
    // Half a pixel is allowed for fractional layout; beyond that the line would stick out of the
    // 300 px box.
    expect(line.bottom).toBeLessThanOrEqual(300.5);
    expect(line.top - block.bottom).toBeCloseTo(6, 0);
    q<HTMLButtonElement>(m, 'button')!.click();
    await expect.poll(() => has(m, `${REVEALED_PREFIX}उत्तर`)).toBe(true);
  });
});

describe('names of the tap areas', () => {
  it.each([
    ['the window', <WindowReveal picture={under} mask={cover} />],
    ['the flap', <WindowReveal flap={0.5} picture={under} mask={cover} />],
  ])('%s is named beginning with the words its chip shows', async (_, node) => {
    const m = mount(<div style={{ width: '320px' }}>{node}</div>);
    // The flap shows only a spinner until its picture has been measured, so the button may not be
    // there at first.
    await expect.poll(() => m.container.querySelector('button span')).not.toBeNull();
    const button = m.container.querySelector('button')!;
    // Drops whatever comes before the first letter, such as a symbol or a space, since a spoken
    // name doesn't start with it.
    const chip = button.querySelector('span')!.textContent!.replace(/^\P{L}+/u, '');
    // Only the chip's words before the dash have to open the name. A chip reading "↻ Turn — see
    // inside" would need a name that starts with "Turn".
    expect(button.getAttribute('aria-label')!.startsWith(chip.split(' — ')[0])).toBe(true);
  });
});

describe('flap picture', () => {
  // Draws the flap at one fixed point of its turn, 300 × 200 with a share of 0.6, so the flap is
  // 180 px wide and no animation has to be waited for.
  function area(v: number, picture = under, flap = cover) {
    return mount(<FlapArea picture={picture} flapPicture={flap} share={0.6} v={v} open={false} w={300} h={200} onTap={() => {}} />, { width: '400px' });
  }

  // Pins the cut-off near the end: at 0.998 the flap and its shadow are still there, at 0.999 both
  // are gone.
  it.each([
    [0, true], [0.5, true], [0.998, true], [0.999, false], [1, false],
  ])('at turn value %s the flap is drawn: %s', (v, drawn) => {
    const m = area(v);
    expect(q(m, '[data-part="flap"]') !== null).toBe(drawn);
    expect(q(m, '[data-part="shadow"]') !== null).toBe(drawn);
  });

  it('turns about its left edge through the perspective, its shadow where its edge is seen', async () => {
    const m = area(2 / 3);
    // A full turn is 90 degrees, so two thirds of it is 60, whose cosine is 0.5. Seen without
    // perspective the 180 px flap would be 90 px wide.
    const a = (2 / 3) * Math.PI / 2;
    const flap = q(m, '[data-part="flap"]')!;
    const t = new DOMMatrix(getComputedStyle(flap).transform);
    // This entry holds the perspective multiplied by the cosine of the turn, so dividing by the
    // cosine has to give the bare constant back.
    expect(t.m34 / Math.cos(a)).toBeCloseTo(-PERSPECTIVE_ENTRY, 8);
    const box = q(m, 'button')!.getBoundingClientRect();
    // The measured box includes the transform, so it is the flap as seen and not as laid out.
    const seen = flap.getBoundingClientRect();
    // Hinge in place; the free edge swings towards the reader, so it looks taller than the page.
    expect(seen.left).toBeCloseTo(box.left, 0);
    expect(seen.height).toBeGreaterThan(200);
    // Perspective widens the flap beyond the flat 90 px, but it has to stay narrower than the 180
    // px of the closed page.
    expect(seen.width).toBeGreaterThan(180 * Math.cos(a));
    expect(seen.width).toBeLessThan(180);
    // The shadow starts at the flat position of the edge, 180 × 0.5 = 90 px from the left.
    expect(q(m, '[data-part="shadow"]')!.getBoundingClientRect().left - box.left).toBeCloseTo(180 * Math.cos(a), 1);
  });

  it('turns open over 750 ms on a tap, switching its caption at the middle, and closes again', async () => {
    const m = mount(<WindowReveal flap={0.5} picture={under} mask={cover} caption="खरे चित्र" />, { width: '480px' });
    await expect.poll(() => q(m, '[data-turn]')).not.toBeNull();
    expect(has(m, FLAP_COVERED_LINE)).toBe(true);
    // The picture is 120 × 80; the area keeps that ratio.
    const r = q(m, '[data-turn]')!.getBoundingClientRect();
    expect(r.width / r.height).toBeCloseTo(1.5, 2);

    // The frames are handed their times here, so a busy machine that draws late cannot stretch the turn.
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run. Push returns the new length, which serves as the
    // frame's handle.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    // With the clock at 0 when a turn starts, the times handed to the frames below are simply the
    // milliseconds since the tap.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(0);
    const turn = () => Number(q(m, '[data-turn]')!.getAttribute('data-turn'));
    const caption = () => q(m, '[data-caption]')!.textContent!;
    try {
      // One pass opens and the next closes, on the same mount, so the second starts from the fully
      // open end of the first.
      for (const open of [true, false]) {
        q<HTMLButtonElement>(m, '[data-turn]')!.click();
        // The frame is requested in an effect after the click's redraw, so the queue can still be
        // empty right after the tap.
        await until(() => frames.length > 0);
        // 767: the first frame past the 750 ms.
        for (const t of [150, 300, 375, 450, 600, 749, 767]) {
          // Makes React draw the new value before the lines below read it from the page.
          flushSync(() => {
            // The queue is emptied before the callbacks run, so a frame that they request waits
            // for the next time in the list.
            for (const cb of frames.splice(0)) cb(t);
          });
          // Held to 1 as in the turn itself: 150 ms gives 0.2, and 767 ms gives 1 rather than
          // 1.02.
          const done = Math.min(1, t / TURN_MS);
          // Closing runs the same curve backwards: 150 ms into it, the value is that of 0.8.
          const v = easeInOutCubic(open ? done : 1 - done);
          expect(turn()).toBeCloseTo(v, 6);
          // The caption switches at the middle of the turn.
          expect(caption()).toBe(v > 0.5 ? `${REVEALED_PREFIX}खरे चित्र` : FLAP_COVERED_LINE);
          // It runs to 750 ms and stops there.
          expect(frames.length).toBe(t < TURN_MS ? 1 : 0);
        }
        expect(turn()).toBe(open ? 1 : 0);
        // Fully open, the flap is no longer drawn.
        expect(q(m, '[data-part="flap"]') === null).toBe(open);
      }
    } finally {
      // Restored here even when a check fails, because the clean-up after each test only unmounts;
      // a captured frame queue would stall whatever animates next.
      raf.mockRestore();
      clock.mockRestore();
    }
    expect(has(m, FLAP_COVERED_LINE)).toBe(true);
    expect(q(m, '[data-part="flap"]')).not.toBeNull();
  });

  it('a picture whose size cannot be read is laid out at 0.8 width per height, on a faint box', async () => {
    // The failed load settles the layout first, through the fallback ratio. The visible image then
    // reports its own failure, which is polled for separately below.
    const m = mount(<WindowReveal flap={0.4} picture={MISSING} mask={cover} />, { width: '400px' });
    await expect.poll(() => q(m, '[data-turn]')).not.toBeNull();
    const r = q(m, '[data-turn]')!.getBoundingClientRect();
    expect(r.width / r.height).toBeCloseTo(0.8, 2);
    await expect.poll(() => q(m, '[data-part="picture-missing"]')).not.toBeNull();
  });
});

describe('flap still', () => {
  it('draws the cover over the left share of the picture', async () => {
    const m = mount(<FlapStill picture={under} mask={cover} share={0.25} />, { width: '400px' });
    await expect.poll(() => loaded(q<HTMLImageElement>(m, '[data-part="picture"]'))).toBe(true);
    const pic = q(m, '[data-part="picture"]')!.getBoundingClientRect();
    // The still keeps the picture's own 120 × 80, though the container is 400 px wide.
    expect([pic.width, pic.height]).toEqual([120, 80]);
    const cov = q(m, '[data-part="cover"]')!.getBoundingClientRect();
    expect([cov.width, cov.height]).toEqual([120, 80]);
    // The cover has the full size of the picture and is cut, not squeezed: a share of 0.25 takes
    // 75% off its right side.
    expect(getComputedStyle(q(m, '[data-share]')!).clipPath).toBe('inset(0px 75% 0px 0px)');
  });

  it.each([
    ['a picture that fails gives a 10 × 10 stand-in', MISSING, cover, '[data-part="stand-in"]'],
    ['a cover that fails leaves the picture bare', under, MISSING, '[data-part="picture"]'],
  ])('%s', async (_n, picture, mask, shown) => {
    const m = mount(<FlapStill picture={picture} mask={mask} share={0.5} />, { width: '400px' });
    await expect.poll(() => q(m, shown)).not.toBeNull();
    // A busy browser can take a while to report the failed load.
    await expect.poll(() => q(m, '[data-part="cover"]')).toBeNull();
    // The width is checked only for the failed picture; in the other case the picture keeps its
    // natural size.
    if (picture === MISSING) expect(q(m, shown)!.getBoundingClientRect().width).toBe(10);
  });
});
