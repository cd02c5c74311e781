// Inside the TV frame every reader-facing text of the media, artwork and zoom pieces takes the
// frame's text scale; outside it, its own size.
import { afterEach, describe, expect, it } from 'vitest';
import under from './testdata/under.png?url';
import cover from './testdata/cover.png?url';
import anim from '../zoom/testdata/anim.webm?url';
import { InlineMedia } from './InlineMedia';
import { AdVideo } from '../ads/AdVideo';
import { CartoonPlay } from '../artwork/CartoonPlay';
import { WindowReveal } from '../artwork/WindowReveal';
import { ZOOM_HINT, ZoomPage } from '../zoom/ZoomPage';
import { TvFrame, TV_MIN_TEXT_PX, TV_TEXT_SCALE } from '../../ui/tv/TvFrame';
import { byText, mount, unmountAll } from '../../testing/mount';

afterEach(unmountAll);

/**
 * Picture and animation addresses go in absolute, as NetImage asks of its src; the two clips that
 * must fail stay bare paths.
 */
const abs = (u: string): string => new URL(u, location.href).href;

describe.each([
  { where: 'on a TV', tv: true, scale: TV_TEXT_SCALE },
  { where: 'on a phone', tv: false, scale: 1 },
])('small texts $where', ({ tv, scale }) => {
  // InlineMedia shows its failure line only once its session has failed, so that row needs
  // autoplay: without it the poster would wait for a tap and the text would not come.
  it.each([
    ['the media failure line', <InlineMedia url="/no-such-clip.webm" autoplay muted />, 'चित्रफीत चालू झाली नाही'],
    ['the advertisement video failure line', <AdVideo mediaUrl="/no-such-ad.webm" />, 'चित्रफीत चालू झाली नाही'],
    ['the cartoon\'s zoom button', <CartoonPlay still={abs(under)} animation={abs(anim)} onZoom={() => {}} />, 'मोठे पाहा'],
    ['the cartoon\'s chip', <CartoonPlay still={abs(under)} animation={abs(anim)} onZoom={() => {}} />, 'हलते व्यंगचित्र पाहा'],
    ['the window\'s hint chip', <WindowReveal picture={abs(under)} mask={abs(cover)} />, '👆  चित्रावर टॅप करा'],
    ['the zoom viewer\'s hint', <ZoomPage src={abs(under)} caption="कंदील" />, ZOOM_HINT],
    ['the zoom viewer\'s animation button', <ZoomPage src={abs(under)} animUrl={abs(anim)} />, 'हलते व्यंगचित्र'],
  ])('%s', async (_, node, text) => {
    // InlineMedia draws no block until its host measures wider than 0, so the tree is given a box
    // with a real size.
    const m = mount(
      <div style={{ position: 'relative', width: 800, height: 600 }}>
        <TvFrame isTv={tv}>{node}</TvFrame>
      </div>,
    );
    await expect.poll(() => byText(m.container, text).length).toBeGreaterThan(0);
    // On a phone the expected size is max(0, 13 × 1) = 13 px; on a TV it is the larger of
    // TV_MIN_TEXT_PX and 13 × TV_TEXT_SCALE. The precision of 1 lets the measured size differ by
    // less than 0.05 px.
    const el = byText(m.container, text)[0];
    // at the frame's scale, and on a TV never under its smallest readable size
    expect(parseFloat(getComputedStyle(el).fontSize)).toBeCloseTo(Math.max(tv ? TV_MIN_TEXT_PX : 0, 13 * scale), 1);
  });
});
