/*
 * Exercises the timed advertisement introduction and the inline slot in a browser, with real
 * layout, focus and animation frames. The introduction's tests go through one helper, which hands
 * it a manual clock, a loader that notes each request and an opener that notes each followed
 * address. Countdown time moves when a test advances that clock, while pictures, fades and frames
 * run in real time; hence the mix of ticks, frame waits and polls. The slot's tests mount it
 * between two paragraphs and measure boxes. Everything mounted is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushSync } from 'react-dom';
import under from '../media/testdata/under.png?url';
import cover from '../media/testdata/cover.png?url';
import { AdRecord } from '../../core/ads/ads';
import type { AdQuery } from '../../core/ads/ads';
import { config } from '../../core/config';
import { contrastRatio } from '../../core/theme/palette';
import { AdIntro } from './AdIntro';
import { AdSlot } from './AdSlot';
import { ManualClock } from '../../testing/manualClock';
import { byText, mount, sleep, unmountAll } from '../../testing/mount';

afterEach(unmountAll);

/**
 * Two nested requests are needed: AdIntro calls onDone from an animation frame of its own, and a
 * callback requested before this one has run by the time the second frame arrives.
 */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

/**
 * Mounts AdIntro in a 400 × 760 box. An array is turned into records and answered at once; a
 * promise is passed on untouched, so a test can supply an answer that fails or never comes.
 */
function intro(records: object[] | Promise<AdRecord[]>, extra: { maxAds?: number; placement?: string; articleId?: number; sectionId?: number } = {}) {
  const clock = new ManualClock();
  const asked: { placement: string; q: AdQuery }[] = [];
  const opened: string[] = [];
  let done = 0;
  const list = Array.isArray(records) ? Promise.resolve(records.map((r) => AdRecord.fromJson(r)!)) : records;
  const m = mount(
    <div style={{ width: 400, height: 760 }}>
      <AdIntro
        onDone={() => done++}
        placement={extra.placement ?? 'article'}
        aspectRatio={1}
        maxAds={extra.maxAds ?? 2}
        articleId={extra.articleId}
        sectionId={extra.sectionId}
        load={(placement, q) => {
          asked.push({ placement, q });
          return list;
        }}
        openLink={async (u, destination) => {
          // the advertiser's page goes with the click address, for an opener that only names it
          opened.push(destination === undefined ? u : `${u} → ${destination}`);
          return true;
        }}
        timers={clock}
      />
    </div>,
    { width: '400px' },
  );
  /** Moves the countdown on by whole seconds, letting React draw after each. */
  const tick = async (secs = 1) => {
    for (let i = 0; i < secs; i++) flushSync(() => clock.advance(1000));
    // Yields to the event loop, so that promise callbacks already waiting run before the caller's
    // next assertion.
    await sleep(0);
  };
  // The count is handed out as a function because a plain number would be fixed at its value on
  // return; the two arrays are shared by reference and keep growing.
  return { m, clock, asked, opened, tick, done: () => done };
}

const text = (m: { container: HTMLElement }, t: string) => byText(m.container, t).length > 0;
/**
 * Matched by its first word, since the rest of the label changes from a number in brackets to an
 * arrow. Before the first record is drawn the result is undefined in spite of the assertion, so
 * early callers must poll.
 */
const skipButton = (m: { container: HTMLElement }) =>
  [...m.container.querySelectorAll('button')].find((b) => b.textContent!.startsWith('वगळा'))!;

describe('advertisement introduction', () => {
  // Columns: name, record, length in whole seconds, first countdown label. A length of 0 on the
  // youtube record gives 10 seconds, and 7.9 is cut down to 7, not rounded to 8.
  it.each([
    ['a youtube record with secs 0', { mediaKind: 'youtube', secs: 0, mediaUrl: 'https://youtu.be/abcdef12' }, 10, '१० से.'],
    ['a picture with secs 7.9', { secs: 7.9, mediaUrl: under }, 7, '७ से.'],
  ])('%s runs its seconds and then finishes once, after the frame', async (_n, rec, secs, firstLabel) => {
    const t = intro([{ id: 1, ...rec }], { maxAds: 1 });
    await expect.poll(() => text(t.m, firstLabel)).toBe(true);
    // Stops one second short: of 10 seconds, 9 pass and the label must read 1.
    await t.tick(secs - 1);
    expect(text(t.m, '१ से.')).toBe(true);
    await frame();
    expect(t.done()).toBe(0);
    // Advanced directly, not through tick, because tick also waits, and a frame could then slip in
    // before the count is read.
    flushSync(() => t.clock.advance(1000));
    // Not yet within the same step: after the frame. Read at once, as a busy page may draw a
    // frame before a zero-delay timer runs.
    expect(t.done()).toBe(0);
    await frame();
    expect(t.done()).toBe(1);
    // Time running on after the end must not bring a second call.
    await t.tick(5);
    await frame();
    expect(t.done()).toBe(1);
  });

  // The last column is the number of seconds before the skip opens. In the third case the wait
  // equals the record's whole length, so the record runs out without the button ever opening.
  it.each([
    ['skipAfter 0 may be skipped at once', { skipAfter: 0, secs: 6 }, 0],
    ['skipAfter 3 opens after three seconds', { skipAfter: 3, secs: 6 }, 3],
    ['skipAfter 20 on a 5-second record is limited to 5', { skipAfter: 20 }, 5],
  ])('%s', async (_n, rec, opensAt) => {
    const t = intro([{ id: 1, mediaUrl: under, ...rec }, { id: 2, mediaUrl: cover, secs: 9 }]);
    await expect.poll(() => text(t.m, 'जाहिरात १ / २')).toBe(true);
    for (let s = 0; s < opensAt; s++) {
      const b = skipButton(t.m);
      expect(b.disabled).toBe(true);
      // The digit string serves as a lookup table: with opensAt 3, the passes s = 0, 1, 2 expect
      // the Marathi digits for 3, 2 and 1.
      expect(b.textContent).toBe(`वगळा (${'०१२३४५६७८९'[opensAt - s]})`);
      // A click on a disabled button must do nothing; had it skipped, the next pass would find the
      // second record's button instead.
      b.click();
      await t.tick(1);
    }
    if (opensAt < 5) {
      expect(skipButton(t.m).textContent).toBe('वगळा ›');
      expect(skipButton(t.m).disabled).toBe(false);
      // the remote's OK skips at once: the button has taken the focus
      await expect.poll(() => document.activeElement).toBe(skipButton(t.m));
      skipButton(t.m).click();
    }
    await expect.poll(() => text(t.m, 'जाहिरात २ / २')).toBe(true);
    // The second record starts with its full 9 seconds, whatever was left of the first.
    expect(text(t.m, '९ से.')).toBe(true);
  });

  it('before an article shows only the first two of three records, with their counters, and asks with the ids', async () => {
    const t = intro(
      [
        { id: 1, mediaUrl: under, secs: 2, advertiser: ' एआय प्रकाशन ', title: '  ' },
        { id: 2, mediaUrl: cover, secs: 3, advertiser: 'वेलोरा', title: 'नवा अंक', targetUrl: 'https://shop.example/' },
        { id: 3, mediaUrl: under, secs: 2 },
      ],
      { articleId: 101, sectionId: 4 },
    );
    // Comparing the whole array also proves that a single request was made.
    expect(t.asked).toEqual([{ placement: 'article', q: { sectionId: 4, articleId: 101 } }]);
    await expect.poll(() => text(t.m, 'जाहिरात १ / २')).toBe(true);
    expect(text(t.m, 'एआय प्रकाशन')).toBe(true);
    // A picture without a target cannot be followed.
    expect(text(t.m, 'अधिक माहिती')).toBe(false);
    expect(t.m.container.querySelector('button[aria-label="जाहिरात उघडा"]')).toBeNull();

    await expect.poll(() => t.m.container.querySelector('[data-ad-index="0"] img')).not.toBeNull();
    // Kept as an element, so that the later toBe compares identity: a remounted picture with the
    // same address would fail.
    const firstPicture = t.m.container.querySelector('[data-ad-index="0"] img');
    await t.tick(2);
    await expect.poll(() => text(t.m, 'जाहिरात २ / २')).toBe(true);
    expect(text(t.m, 'वेलोरा · नवा अंक')).toBe(true);
    // The picture already on screen fades out under the new one (not a fresh copy of it), then goes.
    expect(t.m.container.querySelector('[data-ad-leaving="0"] img')).toBe(firstPicture);
    expect(t.m.container.querySelector('[data-ad-index="1"]')!.className).toMatch(/fadeIn/);
    // The fading layer is removed by a real 300 ms timeout, not by the manual clock, so this has
    // to be polled.
    await expect.poll(() => t.m.container.querySelector('[data-ad-leaving]')).toBeNull();

    const more = [...t.m.container.querySelectorAll('button')].find((b) => b.textContent!.includes('अधिक माहिती'))!;
    const icon = more.querySelector<HTMLElement>('[data-icon="open_in_new"]')!;
    expect(icon.getBoundingClientRect().width).toBe(16);
    more.click();
    t.m.container.querySelector<HTMLButtonElement>('button[aria-label="जाहिरात उघडा"]')!.click();
    // The button below and the picture itself lead to the same place: one entry for each click,
    // both with the server's click address first and the advertiser's page as destination.
    expect(t.opened).toEqual([`${config.apiBase}/ads/2/go → https://shop.example/`, `${config.apiBase}/ads/2/go → https://shop.example/`]);

    await t.tick(3);
    await frame();
    expect(t.done()).toBe(1);
    expect(text(t.m, 'जाहिरात ३ / २')).toBe(false);
  });

  it('a picture that cannot be loaded shows nothing inside the tap area, not a retry button', async () => {
    // The time in the file name makes the address new on each run, so no cached answer can serve
    // it. The 30 seconds are on the manual clock, which never moves here, so the record stays up
    // during the real wait for the picture.
    const t = intro([{ id: 4, mediaUrl: `/no-such-ad-${Date.now()}.png`, secs: 30, targetUrl: 'https://shop.example/' }], { maxAds: 1 });
    await expect.poll(() => t.m.container.querySelector('[data-state="gave-up"]'), { timeout: 12_000 }).not.toBeNull();
    const tap = t.m.container.querySelector<HTMLButtonElement>('button[aria-label="जाहिरात उघडा"]')!;
    expect(tap.querySelector('button, [tabindex]')).toBeNull();
    expect(t.m.container.textContent).not.toContain('चित्र पुन्हा आणा');
    // The reader can still follow it.
    tap.click();
    expect(t.opened).toEqual([`${config.apiBase}/ads/4/go → https://shop.example/`]);
  }, 20_000);

  it('the skip button is legible while it counts down', async () => {
    const t = intro([{ id: 1, mediaUrl: under, secs: 9, skipAfter: 5 }], { maxAds: 1 });
    await expect.poll(() => skipButton(t.m)?.disabled).toBe(true);
    // Pulls the numbers out of a computed colour. An opaque colour is written with three of them,
    // which is why alpha falls back to 1 where the result is unpacked.
    const rgba = (c: string): number[] => c.match(/[\d.]+/g)!.map(Number);
    const css = getComputedStyle(skipButton(t.m));
    const [br, bg, bb, ba = 1] = rgba(css.backgroundColor);
    const [fr, fg, fb, fa = 1] = rgba(css.color);
    const page = [0xfd, 0xf6, 0xec];
    // Flattens the translucent button onto the page colour, then the text onto that result,
    // because contrast is defined between opaque colours. A channel of 0 at alpha 0.5 over 253
    // would come to 126.5.
    const under2 = [br, bg, bb].map((v, i) => v * ba + page[i] * (1 - ba));
    const ink = [fr, fg, fb].map((v, i) => v * fa + under2[i] * (1 - fa));
    // The shift to unsigned matters: with the top byte at 255, the bitwise OR gives a negative
    // 32-bit number.
    const argb = (c: number[]): number => (0xff000000 | (Math.round(c[0]) << 16) | (Math.round(c[1]) << 8) | Math.round(c[2])) >>> 0;
    expect(contrastRatio(argb(ink), argb(under2))).toBeGreaterThanOrEqual(4.5);
  });

  // With 4 seconds, the start gives 1 − 3/4 = 25%, one tick 1 − 2/4 = 50%, and three ticks 1 − 0/4
  // = 100%, so the bar is already full during the last second.
  it('the bar fills to 1 − (seconds left − 1) / length', async () => {
    const t = intro([{ id: 1, mediaUrl: under, secs: 4 }], { maxAds: 1 });
    // Found by its label because the loading spinner is a progressbar too. Until the bar exists
    // this yields NaN, which the poll simply retries.
    const bar = () => Number(t.m.container.querySelector('[aria-label="उरलेला वेळ"]')?.getAttribute('aria-valuenow'));
    await expect.poll(bar).toBe(25);
    await t.tick(1);
    expect(bar()).toBe(50);
    await t.tick(2);
    expect(bar()).toBe(100);
  });

  // Records without media are filtered out before the sequence begins, so the counter says 1 of 1
  // rather than 1 of 2.
  it('drops a record whose address is only white space', async () => {
    const t = intro([{ id: 1, mediaUrl: ' \t ' }, { id: 2, mediaUrl: under }]);
    await expect.poll(() => text(t.m, 'जाहिरात १ / १')).toBe(true);
  });

  it('with no answer shows the spinner and finishes after 4 seconds', async () => {
    const t = intro(new Promise<AdRecord[]>(() => {}));
    await sleep(50);
    expect(t.m.container.querySelector('[role="progressbar"]')).not.toBeNull();
    // The load limit runs on the same manual clock, so its edge can be tested exactly: nothing at
    // 3999 ms, the end at 4000.
    t.clock.advance(3999);
    await frame();
    expect(t.done()).toBe(0);
    t.clock.advance(1);
    await frame();
    expect(t.done()).toBe(1);
  });

  // The answers are functions so that the rejected promise is created inside its test, where
  // AdIntro handles it at once, and not while the table is built.
  it.each([
    ['an empty list', () => Promise.resolve([])],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('%s finishes as soon as the answer comes', async (_n, answer) => {
    const t = intro(answer());
    await frame();
    await frame();
    expect(t.done()).toBe(1);
    // The answer must also cancel the load limit's timer.
    expect(t.clock.pending).toBe(0);
  });

  it('never calls onDone once it is gone, and leaves no timer running', async () => {
    const t = intro([{ id: 1, mediaUrl: under, secs: 2 }]);
    await expect.poll(() => text(t.m, 'जाहिरात १ / १')).toBe(true);
    t.m.unmount();
    t.clock.advance(10_000);
    await frame();
    expect(t.done()).toBe(0);
    expect(t.clock.pending).toBe(0);
  });
});

describe('advertisement slot', () => {
  // The paragraphs have fixed heights and no margins, so any space taken by the slot shows as a
  // gap between them.
  function column(slot: React.ReactNode) {
    return mount(
      <div style={{ width: 360 }}>
        <p id="before" style={{ margin: 0, height: 40 }}>आधी</p>
        {slot}
        <p id="after" style={{ margin: 0, height: 40 }}>नंतर</p>
      </div>,
      { width: '360px' },
    );
  }

  it('takes no space when the answer is empty', async () => {
    let asked = 0;
    const m = column(<AdSlot placement="section" sectionId={3} load={async () => { asked++; return []; }} />);
    await expect.poll(() => asked).toBe(1);
    await sleep(50);
    const before = m.container.querySelector('#before')!.getBoundingClientRect();
    const after = m.container.querySelector('#after')!.getBoundingClientRect();
    expect(after.top).toBe(before.bottom);
    expect(m.container.querySelector('[data-ad-slot]')).toBeNull();
  });

  // At 360 pixels wide, a ratio of 4 means a height of 90, and 728 / 90 about 44.5.
  it.each([
    ['section', 4],
    ['banner', 728 / 90],
    ['glossary', 3.88],
  ])('a %s record fills a box of its placement\'s ratio under the label and follows through the server', async (placement, ratio) => {
    const opened: string[] = [];
    const m = column(
      <AdSlot
        placement={placement}
        load={async () => [AdRecord.fromJson({ id: 'a b', mediaUrl: under, targetUrl: 'https://shop.example/' })!, AdRecord.fromJson({ id: 9, mediaUrl: cover })!]}
        openLink={async (u, destination) => {
          opened.push(`${u} → ${destination}`);
          return true;
        }}
      />,
    );
    await expect.poll(() => m.container.querySelector('[data-ad-slot]')).not.toBeNull();
    expect(text(m, 'जाहिरात')).toBe(true);
    const boxes = m.container.querySelectorAll<HTMLElement>('[data-ad-slot] > div');
    // Two records are answered but one box is drawn, because maxAds defaults to 1.
    expect(boxes).toHaveLength(1);
    const r = boxes[0].getBoundingClientRect();
    expect(r.width).toBe(360);
    expect(r.width / r.height).toBeCloseTo(ratio, 1);
    boxes[0].querySelector('button')!.click();
    // The space in the id must reach the address percent-encoded.
    expect(opened).toEqual([`${config.apiBase}/ads/a%20b/go → https://shop.example/`]);
  });
});
