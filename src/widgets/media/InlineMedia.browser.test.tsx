/*
 * Browser tests that mount the media block in a column of a set width and judge it by the DOM it
 * draws: service links open in an iframe whose page holds a second iframe, sound and video files
 * in the app's own player. Frames, players and pictures arrive some time after the mount, so the
 * tests poll for them, while a fixed sleep gives an unwanted effect time to show itself. The later
 * groups cover the poster and its caption, and a link that changes or a block that closes while a
 * player is still opening.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import wide from './testdata/wide.webm?url';
import upright from './testdata/upright.webm?url';
import tone from './testdata/tone.mp3?url';
import cover from './testdata/cover.png?url';
import { InlineMedia } from './InlineMedia';
import { VideoPlayer } from '../../core/platform/videoPlayer';
import { byText, mount, pointer, sleep, unmountAll } from '../../testing/mount';

afterEach(unmountAll);

/**
 * The query expected on the YouTube embeds below; a muted one has &mute=1 added after it.
 */
const YT = 'autoplay=1&playsinline=1&rel=0&modestbranding=1&fs=1';

/**
 * The assertion hides a null from before the block is drawn, which is why the first polls on the
 * box still write box(m)?.
 */
function box(m: { container: HTMLElement }): HTMLElement {
  return m.container.querySelector<HTMLElement>('[data-inline-media]')!;
}

/**
 * Reads through two levels: the outer iframe's document, then the iframe inside it. The browser
 * gives a null contentDocument for a page of another origin, so the result is null until the frame
 * page is there, and also if that page were replaced by the service's site.
 */
function innerSrc(m: { container: HTMLElement }): string | null {
  const frame = m.container.querySelector('iframe');
  return frame?.contentDocument?.querySelector('iframe')?.getAttribute('src') ?? null;
}

/**
 * Sound uses a video element too, so this serves both kinds of file. It is null before the player
 * is shown, so a test waits for the player first.
 */
function video(m: { container: HTMLElement }): HTMLVideoElement {
  return m.container.querySelector('video')!;
}

describe('service links play in the frame page', () => {
  // A row holds the title, the link, muted, the address expected in the inner frame, and whether
  // to start at once; a missing last value counts as false. In the first row the keys feature and
  // t are dropped and v gives the id, so the embed ends in dQw4w9WgXcQ plus the fixed query.
  it.each([
    ['a YouTube watch link with other keys first', 'https://www.youtube.com/watch?feature=share&t=4&v=dQw4w9WgXcQ', false,
      `https://www.youtube.com/embed/dQw4w9WgXcQ?${YT}`],
    ['a muted YouTube short', 'https://youtube.com/shorts/AbC_-12345', true, `https://www.youtube.com/embed/AbC_-12345?${YT}&mute=1`],
    ['a no-cookie link', 'https://www.youtube-nocookie.com/embed/xyz123abc', false, `https://www.youtube.com/embed/xyz123abc?${YT}`],
    ['a short link in capitals', 'HTTPS://YOUTU.BE/qwerty12', false, `https://www.youtube.com/embed/qwerty12?${YT}`],
    ['a muted Vimeo video', 'https://vimeo.com/video/76979871', true, 'https://player.vimeo.com/video/76979871?autoplay=1&playsinline=1&muted=1'],
    ['a muted Instagram reel (no mute flag)', 'https://www.instagram.com/reels/C0deX_1/', true, 'https://www.instagram.com/reel/C0deX_1/embed/'],
    ['a muted Facebook video', 'https://www.facebook.com/velora/videos/1234/', true,
      'https://www.facebook.com/plugins/video.php?href=https%3A%2F%2Fwww.facebook.com%2Fvelora%2Fvideos%2F1234%2F&show_text=false&autoplay=0&mute=1'],
    ['a Facebook reel started at once', 'https://fb.watch/abcDEF/', false,
      'https://www.facebook.com/plugins/video.php?href=https%3A%2F%2Ffb.watch%2FabcDEF%2F&show_text=false&autoplay=1', true],
    ['a muted Drive file (no mute flag)', 'https://drive.google.com/file/d/1aB-c_D/view?usp=sharing', true, 'https://drive.google.com/file/d/1aB-c_D/preview'],
    ['a page of any other site', 'https://example.org/story', false, 'https://example.org/story'],
  ] as [string, string, boolean, string, boolean?][])('%s', async (_name, url, muted, embed, autoplay = false) => {
    const m = mount(<InlineMedia url={url} muted={muted} autoplay={autoplay} />, { width: '1000px' });
    // Without autoplay no frame may exist before the tap, so nothing of the service is loaded
    // while only the poster shows. The Facebook rows show the other effect of this choice:
    // autoplay=0 after a tap, autoplay=1 when started at once.
    if (!autoplay) {
      expect(m.container.querySelector('iframe')).toBeNull();
      (m.container.querySelector('button') as HTMLButtonElement).click();
    }
    await expect.poll(() => innerSrc(m)).toBe(embed);
    const outer = m.container.querySelector('iframe')!;
    // Either permission would let the framed page take the user out of the app, by replacing the
    // whole tab or by opening a new window.
    expect(outer.getAttribute('sandbox')).not.toMatch(/allow-top-navigation|allow-popups/);
  });

  it('a page of the app\'s own origin gets an opaque sandbox, so it cannot reach into the app', async () => {
    const m = mount(<InlineMedia url={`${location.origin}/some/page`} autoplay />, { width: '1000px' });
    await expect.poll(() => m.container.querySelector('iframe')).not.toBeNull();
    // The attribute is a list of tokens split by spaces, so whole tokens are compared. Scripts
    // together with allow-same-origin would give a page from the app's own address full access to
    // the app's document.
    const sandbox = m.container.querySelector('iframe')!.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    // A service page keeps its own origin, which its player needs.
    const other = mount(<InlineMedia url="https://vimeo.com/1234" autoplay />, { width: '1000px' });
    await expect.poll(() => other.container.querySelector('iframe')?.getAttribute('sandbox')).toContain('allow-same-origin');
  });

  it('the frame page cannot leave for the service\'s own site', async () => {
    const m = mount(<InlineMedia url="https://vimeo.com/76979871" autoplay />, { width: '640px' });
    await expect.poll(() => innerSrc(m)).not.toBeNull();
    // The link is created in the frame's own document, so that clicking it would navigate that
    // frame and not the test page.
    const page = m.container.querySelector('iframe')!.contentDocument!;
    const link = page.createElement('a');
    link.href = 'https://vimeo.com/76979871';
    page.body.append(link);
    link.click();
    // Navigation happens after the click returns, so the test waits before looking. Had the frame
    // left, innerSrc would no longer find the embed address.
    await sleep(300);
    expect(innerSrc(m)).toBe('https://player.vimeo.com/video/76979871?autoplay=1&playsinline=1');
  });

  it('a 9 : 16 video in a wide column is 0.72 of the viewport high and narrower than the column', async () => {
    const m = mount(<InlineMedia url="https://youtube.com/shorts/AbC_-12345" />, { width: '1000px' });
    await expect.poll(() => box(m)?.getBoundingClientRect().height ?? 0).toBeGreaterThan(0);
    const r = box(m).getBoundingClientRect();
    // The height sets the size here and the width follows from it: in a viewport 800 px high the
    // box is 576 px high and 324 px wide, well inside the 1000 px column.
    expect(r.height).toBeCloseTo(0.72 * window.innerHeight, 1);
    expect(r.width).toBeCloseTo(r.height * 9 / 16, 1);
    expect(r.width).toBeLessThan(1000);
    // Centred in the column.
    const c = m.container.getBoundingClientRect();
    expect(r.left - c.left).toBeCloseTo(c.right - r.right, 0);
  });

  it('the upright input overrides the link, and a wide link in a narrow column takes the width', async () => {
    // A shorts link counts as upright by itself, as the test above shows; upright={false} must win
    // over that.
    const m = mount(<InlineMedia url="https://youtube.com/shorts/AbC_-12345" upright={false} radius={12} />, { width: '360px' });
    await expect.poll(() => box(m)?.getBoundingClientRect().width ?? 0).toBe(360);
    // The width now sets the size: 360 × 9 / 16 = 202.5, as long as that stays under the limit on
    // height.
    expect(box(m).getBoundingClientRect().height).toBeCloseTo(202.5, 1);
    expect(getComputedStyle(box(m)).borderRadius).toBe('12px');
  });
});

describe('files play in the app player', () => {
  it('shows the poster without fetching, then plays with a seek bar that can be dragged', async () => {
    const made: VideoPlayer[] = [];
    // The factory records the players it makes, so the test can tell that none exists before the
    // tap and exactly one after it, and can drive that player directly.
    const m = mount(<InlineMedia url={wide} createPlayer={(a) => { const p = VideoPlayer.network(a); made.push(p); return p; }} />, { width: '640px' });
    // Long enough for a player made too early to turn up in the list.
    await sleep(100);
    expect(made).toHaveLength(0);
    expect(m.container.querySelector('video')).toBeNull();
    m.container.querySelector<HTMLButtonElement>('button[aria-label="चित्रफीत पाहा"]')!.click();
    await expect.poll(() => m.container.querySelector('[data-player-view]')).not.toBeNull();
    expect(made).toHaveLength(1);
    // The box takes the video's own ratio (64 × 36) once it is open.
    await expect.poll(() => box(m).getBoundingClientRect().height).toBeCloseTo(360, 0);
    await expect.poll(() => made[0].value.playing).toBe(true);

    // Paused first, because a running clip would move on after the drag and miss the 0.05 second
    // tolerance below. It also gives the later check a known state: a drag taken for a tap would
    // start playback again.
    made[0].pause();
    const bar = m.container.querySelector<HTMLElement>('[data-seek-bar]')!;
    const r = bar.getBoundingClientRect();
    const y = r.bottom - 2;
    // The press lands at a quarter of the bar and the release at three quarters, so a bar that
    // heeded only the press would end at 0.25 of the duration and fail.
    pointer(bar, 'pointerdown', r.left + r.width * 0.25, y);
    pointer(bar, 'pointermove', r.left + r.width * 0.75, y);
    pointer(bar, 'pointerup', r.left + r.width * 0.75, y);
    await expect.poll(() => Math.abs(video(m).currentTime - 0.75 * video(m).duration)).toBeLessThan(0.05);
    // Dragging did not count as a tap on the picture: it stays paused.
    expect(made[0].value.playing).toBe(false);
    // The drawn bar is checked apart from the element's time, since it is updated separately; its
    // share of the full width must be within 0.05 of 0.75.
    await expect.poll(() => {
      const played = m.container.querySelector<HTMLElement>('[data-part="played"]')!;
      return played.getBoundingClientRect().width / r.width;
    }).toBeCloseTo(0.75, 1);
  });

  it('ends with the replay button, which plays again from the start', async () => {
    // Browsers let muted media start without a user gesture, which autoplay in a test needs.
    const m = mount(<InlineMedia url={wide} autoplay muted />, { width: '640px' });
    // Comparing with false matters: while there is no video the expression is undefined === false,
    // which is false, so the poll goes on.
    await expect.poll(() => m.container.querySelector('video')?.paused === false).toBe(true);
    expect(video(m).muted).toBe(true);
    // Skips most of the clip, so that its end comes before the poll below gives up.
    video(m).currentTime = 1.7;
    await expect.poll(() => m.container.querySelector('[data-ended]')).not.toBeNull();
    const replay = m.container.querySelector<HTMLButtonElement>('button[aria-label="पुन्हा पाहा"]')!;
    expect(replay).not.toBeNull();
    replay.click();
    // Playing again: the round button goes.
    await expect.poll(() => m.container.querySelector('[data-player-view] button')).toBeNull();
    expect(video(m).paused).toBe(false);
    // Tells a restart from a resume: playing on from the old position would give a time of at
    // least 1.7.
    expect(video(m).currentTime).toBeLessThan(1);
    expect(m.container.querySelector('[data-ended]')).toBeNull();
    // A tap on the picture pauses; the next plays on.
    m.container.querySelector<HTMLElement>('[data-player-view]')!.click();
    await expect.poll(() => video(m).paused).toBe(true);
    expect(m.container.querySelector('button[aria-label="चालू करा"]')).not.toBeNull();
  });

  it('plays sound in the 16 : 7 box over its gradient', async () => {
    // The query after the file name must not keep the address from being recognised as sound; the
    // listen button on the next line shows that it was.
    const m = mount(<InlineMedia url={`${tone}?v=2`} />, { width: '700px' });
    const start = m.container.querySelector<HTMLButtonElement>('button[aria-label="ऐका"]')!;
    // The button holds more than one icon, so the list is searched for the headphones and not
    // compared whole.
    expect([...start.querySelectorAll('[data-icon]')].map((i) => i.getAttribute('data-icon'))).toContain('headphones');
    start.click();
    await expect.poll(() => m.container.querySelector('[data-player-view]')).not.toBeNull();
    // The fixed ratio gives 700 × 7 / 16 = 306.25 px, since sound has no picture size to take a
    // ratio from.
    expect(box(m).getBoundingClientRect().height).toBeCloseTo(700 / (16 / 7), 1);
    // The sound plays through a video element, whose empty picture would cover the gradient if its
    // surface were visible.
    expect(video(m).closest<HTMLElement>('[data-video-surface]')!.style.visibility).toBe('hidden');
  });

  it('shows the failure box for a file that cannot be opened, and retry starts from scratch', async () => {
    // The time in the name gives an address that has no file yet and that no earlier run has used.
    const name = `late-${Date.now()}.webm`;
    const m = mount(<InlineMedia url={`/src/widgets/media/testdata/${name}`} autoplay />, { width: '640px' });
    await expect.poll(() => byText(m.container, 'चित्रफीत चालू झाली नाही').length).toBe(1);
    const retry = [...m.container.querySelectorAll('button')].find((b) => b.textContent === 'पुन्हा प्रयत्न करा')!;

    // The file appears on the server; retrying now plays it.
    const bytes = new Uint8Array(await (await fetch(wide)).arrayBuffer());
    // The command takes text, so the bytes go over as base64: one character per byte, then btoa.
    // The spread passes each byte as a separate argument, which engines limit, so the clip has to
    // stay small.
    await commands.writeFile(`./src/widgets/media/testdata/${name}`, btoa(String.fromCharCode(...bytes)), 'base64');
    try {
      // Succeeds only if retry asks for the file again; a block that kept the failed player would
      // go on showing the failure.
      retry.click();
      await expect.poll(() => m.container.querySelector('[data-player-view]')).not.toBeNull();
      expect(byText(m.container, 'चित्रफीत चालू झाली नाही')).toHaveLength(0);
    } finally {
      // In finally, so that a failed expectation does not leave the copied clip among the test
      // data.
      await commands.removeFile(`./src/widgets/media/testdata/${name}`);
    }
  });
});

describe('a poster that cannot be loaded', () => {
  it('leaves the dark box and the play button, with no retry button behind it', async () => {
    // The time in the poster's name keeps a cached answer from an earlier run out of the test.
    const m = mount(<InlineMedia url={wide} poster={`/no-such-poster-${Date.now()}.jpg`} />, { width: '640px' });
    // Four tries over about five seconds, then the picture gives up.
    await expect.poll(() => m.container.querySelector('[data-state="gave-up"]'), { timeout: 12_000 }).not.toBeNull();
    const buttons = [...m.container.querySelectorAll('button')];
    // Comparing the whole list shows both that the play button is there and that no second button
    // is.
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['चित्रफीत पाहा']);
    // Nothing that takes focus may sit inside a button: it is invalid HTML, and a tap or a Tab key
    // press would have two targets.
    expect(buttons[0].querySelector('button, [tabindex]')).toBeNull();
    expect(m.container.textContent).not.toContain('चित्र पुन्हा आणा');
  }, 20_000);
});

describe('the poster with its section ground and caption', () => {
  it('shows the caption and the play button on the ground when the still cannot be fetched', async () => {
    // Written with rgb() because computed styles report colours in that form; the check below
    // searches for these same strings.
    const ground = 'linear-gradient(to bottom right, rgb(10, 90, 110), rgb(200, 80, 20))';
    const m = mount(<InlineMedia url={wide} poster={`/no-such-still-${Date.now()}.jpg`} ground={ground} caption="उभी रील, सहा सेकंद" />, { width: '640px' });
    // The caption poster appears only after the picture has used up its tries, hence the long
    // wait. The limit of the whole test, 20 seconds, has to stay above this one.
    await expect.poll(() => m.container.querySelector('[data-poster="caption"]'), { timeout: 12_000 }).not.toBeNull();
    expect(m.container.textContent).toContain('उभी रील, सहा सेकंद');
    // Looks at all elements inside the button, so the test does not depend on which layer carries
    // the ground.
    const grounds = [...m.container.querySelectorAll<HTMLElement>('button *')].map((e) => getComputedStyle(e).backgroundImage);
    expect(grounds.some((g) => g.startsWith('linear-gradient') && g.includes('rgb(10, 90, 110)') && g.includes('rgb(200, 80, 20)'))).toBe(true);
    expect(m.container.querySelectorAll('button')).toHaveLength(1);
  }, 20_000);

  it('keeps the play button off the middle of a portrait still, where its title is', async () => {
    const m = mount(<InlineMedia url={wide} poster={cover} upright />, { width: '360px' });
    await expect.poll(() => m.container.querySelector('[data-inline-media]')).not.toBeNull();
    // This box is the measured rectangle and hides the helper of the same name within the test.
    const box = m.container.querySelector('[data-inline-media]')!.getBoundingClientRect();
    const disc = m.container.querySelector('button [data-icon="play_arrow"]')!.parentElement!.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    // the whole disc below the middle band
    expect(disc.top).toBeGreaterThan(middle + box.height * 0.1);
  });
});

describe('the caption on the ground beside its play button', () => {
  const CAPTION = 'मुलाखतीचा पाठ संगणकीय आवाजात, सुमारे दोन मिनिटे';
  // Three widths by two text scales by two kinds of media make twelve cases. The narrow column
  // with large text leaves the caption the least room.
  const cases = [288, 360, 700].flatMap((width) =>
    [1, 1.45].flatMap((scale) => [
      { what: 'sound', url: `${tone}?v=3`, width, scale },
      { what: 'a video', url: wide, width, scale },
    ]),
  );
  it.each(cases)('$what $width px wide at text scale $scale: the caption whole, the button clear of it', async ({ url, width, scale }) => {
    // The scale is a CSS variable on a wrapper, which the block inherits.
    const m = mount(
      <div style={{ ['--v-text-scale' as string]: String(scale) }}>
        <InlineMedia url={url} caption={CAPTION} />
      </div>,
      { width: `${width}px` },
    );
    await expect.poll(() => m.container.querySelector('[data-poster="caption"]')).not.toBeNull();
    // The button's disc: what holds its icon (not the ground's equalizer), as drawn.
    const icons = [...m.container.querySelectorAll<HTMLElement>('button [data-icon="headphones"], button [data-icon="play_arrow"]')];
    // An element with display: none has no client rects, so this keeps the icons that are laid
    // out. Exactly one must remain, or the caption would be measured against the wrong disc.
    const discs = icons.filter((i) => i.getClientRects().length > 0);
    expect(discs).toHaveLength(1);
    const disc = discs[0].parentElement!.getBoundingClientRect();
    const text = [...m.container.querySelectorAll<HTMLElement>('[data-poster="caption"] span')].find((e) => e.textContent === CAPTION)!;
    const words = text.getBoundingClientRect();
    // Two rectangles are apart if one lies wholly to the left, right, above or below the other;
    // one of the four is enough. The half pixel allows for fractional layout.
    const apart = words.right <= disc.left + 0.5 || disc.right <= words.left + 0.5 || words.bottom <= disc.top + 0.5 || disc.bottom <= words.top + 0.5;
    expect(apart).toBe(true);
    // Nothing drawn under the words: the sound's faint bars give way to the caption.
    const under = [...m.container.querySelectorAll<HTMLElement>('[data-icon="equalizer"]')].filter((e) => {
      const r = e.getClientRects().length > 0 ? e.getBoundingClientRect() : undefined;
      // The reverse test: bars lie under the words only if the two overlap both across and down.
      return r !== undefined && r.left < words.right && words.left < r.right && r.top < words.bottom && words.top < r.bottom;
    });
    expect(under).toHaveLength(0);
    // Every line of the caption shown, inside the box.
    expect(text.scrollHeight).toBeLessThanOrEqual(text.clientHeight + 1);
    const outer = box(m).getBoundingClientRect();
    for (const r of [words, disc]) {
      expect(r.top).toBeGreaterThanOrEqual(outer.top - 0.5);
      expect(r.bottom).toBeLessThanOrEqual(outer.bottom + 0.5);
    }
  });
});

describe('a new link', () => {
  it.each([
    ['waits on its poster', false],
    ['starts by itself after the first frame', true],
  ])('that plays the same address stops the old block; without a tap it %s', async (_n, autoplay) => {
    // This link and the one rendered later differ as text but lead to the same video. A block that
    // compared only the address it plays would see no change and keep the old frame.
    const m = mount(<InlineMedia url="https://youtu.be/abcdef12" autoplay={autoplay} />, { width: '640px' });
    if (!autoplay) m.container.querySelector<HTMLButtonElement>('button')!.click();
    await expect.poll(() => m.container.querySelector('iframe')).not.toBeNull();
    const old = m.container.querySelector('iframe')!;
    m.render(<InlineMedia url="https://www.youtube.com/watch?v=abcdef12" autoplay={autoplay} />);
    // Checked without polling: the old frame must be gone by the time render returns, not some
    // moment later.
    expect(old.isConnected).toBe(false);
    if (autoplay) {
      await expect.poll(() => m.container.querySelector('iframe')).not.toBeNull();
      // A frame being there is not enough, since it could be the old one put back; it has to be a
      // new element.
      expect(m.container.querySelector('iframe')).not.toBe(old);
    } else {
      // Gives a frame that started without a tap time to appear before its absence is checked.
      await sleep(100);
      expect(m.container.querySelector('iframe')).toBeNull();
      expect(m.container.querySelector('button[aria-label="चित्रफीत पाहा"]')).not.toBeNull();
    }
  });
});

describe('only the current player takes over', () => {
  // Makes players whose opening the test controls. create puts a wait in front of the real
  // initialize and stores the player with the function that ends the wait, so gates follows the
  // order of creation and the test can let players finish in any order.
  function gated() {
    const gates: { address: string; open: () => void; player: VideoPlayer }[] = [];
    const create = (address: string) => {
      const player = VideoPlayer.network(address);
      // Taken before initialize is replaced; calling player.initialize inside the replacement
      // would call itself without end. The binding keeps this pointing at the player.
      const real = player.initialize.bind(player);
      let open!: () => void;
      // A promise runs its executor at once, so open is set before it is stored below.
      const gate = new Promise<void>((r) => (open = r));
      player.initialize = async () => {
        await gate;
        return real();
      };
      gates.push({ address, open, player });
      return player;
    };
    return { gates, create };
  }

  it('a player that opens after the address changed is released and never shown', async () => {
    const { gates, create } = gated();
    const m = mount(<InlineMedia url={wide} autoplay createPlayer={create} />, { width: '640px' });
    await expect.poll(() => gates.length).toBe(1);
    m.render(<InlineMedia url={upright} autoplay createPlayer={create} />);
    await expect.poll(() => gates.length).toBe(2);
    // The newer player opens first and the older one last, the order in which a late result could
    // push out the current video.
    gates[1].open();
    await expect.poll(() => m.container.querySelector('[data-player-view]')).not.toBeNull();
    gates[0].open();
    await sleep(300);
    // Being hidden is not enough: the late player must be disposed, or it would go on holding its
    // media.
    expect(gates[0].player.isDisposed).toBe(true);
    expect(gates[0].player.value.playing).toBe(false);
    expect(m.container.querySelectorAll('video')).toHaveLength(1);
    expect(m.container.querySelector('video')!.src).toContain('upright.webm');
    // The box must have the ratio of the upright clip, 36 × 64; a size taken from the late wide
    // clip would fail here.
    expect(box(m).getBoundingClientRect().width).toBeCloseTo(box(m).getBoundingClientRect().height * 36 / 64, 0);
  });

  it('a player that opens after the block closed is released', async () => {
    const { gates, create } = gated();
    const m = mount(<InlineMedia url={wide} autoplay createPlayer={create} />, { width: '640px' });
    await expect.poll(() => gates.length).toBe(1);
    // Unmounted while initialize still waits, so the player finishes opening with no block left to
    // show it.
    m.unmount();
    gates[0].open();
    await sleep(300);
    expect(gates[0].player.isDisposed).toBe(true);
    expect(gates[0].player.element.paused).toBe(true);
  });

  it('a failure of a replaced player does not show the failure box', async () => {
    const { gates, create } = gated();
    // No file is at this address, so the real initialize fails once its gate opens.
    const m = mount(<InlineMedia url="/no/such.webm" autoplay createPlayer={create} />, { width: '640px' });
    await expect.poll(() => gates.length).toBe(1);
    m.render(<InlineMedia url={wide} autoplay createPlayer={create} />);
    await expect.poll(() => gates.length).toBe(2);
    // The old player fails while the new one is still waiting. Nothing is playing yet that could
    // cover a failure box shown by mistake.
    gates[0].open();
    await sleep(300);
    expect(byText(m.container, 'चित्रफीत चालू झाली नाही')).toHaveLength(0);
    // Now the current player may open, which shows that the stale failure did not stop the block
    // from playing.
    gates[1].open();
    await expect.poll(() => m.container.querySelector('[data-player-view]')).not.toBeNull();
  });
});
