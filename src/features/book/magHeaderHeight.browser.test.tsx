// The room pagination reserves for the magazine header is the height the header is drawn at,
// for every section and title of the sample issue at the smallest, plain and largest scale;
// and the room it reserves for pull quotes and author footers is what those say they take.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sampleIssue } from '../../../server/content/issue';
import { issueRecords } from '../../testing/book/bookFixtures';
import { defaultFurniture, footerNamesOf, magHeaderBandHeight } from '../../core/book/furniture';
import { bookStyles } from '../../core/book/styles';
import { pretextMeasurer } from '../../core/book/pretextMeasurer';
import { mount } from '../../testing/mount';
import { readyFonts } from '../../testing/browserTestKit';
import type { Mounted } from '../../testing/mount';
import { MagFooter } from '../../widgets/furniture/MagFooter';
import { MagHeader } from '../../widgets/furniture/MagHeader';
import { PullQuote } from '../../widgets/furniture/PullQuote';

/**
 * Shared by the loops within one test: the first header is mounted, later ones are rendered into
 * the same container. The cleanup below resets it, so the next scale starts from a fresh mount.
 */
let mounted: Mounted | undefined;
beforeAll(readyFonts);
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

describe('magHeaderH', () => {
  // The `!` relies on the section of each non-visual article being in the sample issue; a missing
  // one would throw at `section.id` in the loop.
  const { sections, articles } = issueRecords(sampleIssue);
  const pairs = articles
    .filter((a) => !a.isVisual)
    .map((a) => ({ section: sections.find((s) => s.id === a.sectionId)!, title: a.titleMr }));

  it.each([0.8, 1, 1.6])('equals the drawn header at scale %d', async (scale) => {
    const m = pretextMeasurer();
    expect(pairs.length).toBeGreaterThan(5);
    for (const width of [266, 416]) {
      for (const { section, title } of pairs) {
        const node = <MagHeader sectionId={section.id} sectionTitle={section.titleMr} title={title} scale={scale} textScale={1} />;
        if (mounted) await mounted.render(node);
        else mounted = mount(node, { width: `${width}px`, strict: true });
        mounted.container.style.width = `${width}px`;
        await mounted.render(<MagHeader key={width} sectionId={section.id} sectionTitle={section.titleMr} title={title} scale={scale} textScale={1} />);
        const slot = mounted.container.querySelector('.v-mag-header-slot')!;
        const drawn = slot.getBoundingClientRect().height;
        const reserved = magHeaderBandHeight(m, section.titleMr, title, scale, width);
        expect(Math.abs(drawn - reserved), `${section.titleMr} / ${title} at ${width}`).toBeLessThanOrEqual(1 / 64);
      }
    }
  });

  // A card over half the page leaves the page before it short: it must take the article's last
  // two lines with it. The content boxes of a 390 × 844 and a 360 × 640 phone.
  it.each([
    { box: { width: 318, height: 644 }, scale: 1.45 },
    { box: { width: 288, height: 440 }, scale: 1 },
    { box: { width: 288, height: 440 }, scale: 1.45 },
  ])('an author card of the sample issue takes no more than 55 % of a $box.width × $box.height page at letter size $scale', ({ box, scale }) => {
    const f = defaultFurniture(pretextMeasurer());
    const limit = 0.97 * box.height;
    for (const a of articles) {
      const h = f.footer(a.authorBio, scale, box.width, footerNamesOf(a));
      expect(h / limit, a.authorName).toBeLessThanOrEqual(0.55);
      expect(h).toBeCloseTo(MagFooter.heightFor(a.authorBio, bookStyles(scale, false).footerBio, box.width, footerNamesOf(a)), 9);
    }
  });

  it.each([0.8, 1, 1.6])('reserves what the pull quote and the footer take at scale %d', (scale) => {
    const f = defaultFurniture(pretextMeasurer());
    const quoted = articles.filter((a) => (a.pullQuoteMr ?? '').trim() !== '');
    const bios = articles.filter((a) => (a.authorBio ?? '').trim() !== '');
    expect(quoted.length).toBeGreaterThan(2);
    expect(bios.length).toBeGreaterThan(2);
    for (const width of [266, 416]) {
      for (const a of quoted) {
        const q = a.pullQuoteMr!.trim();
        expect(f.pullQuote(q, scale, width)).toBeCloseTo(PullQuote.heightFor(q, PullQuote.styleFor(scale), width), 9);
      }
      for (const a of [...bios, articles[0]]) {
        expect(f.footer(a.authorBio, scale, width, footerNamesOf(a))).toBeCloseTo(MagFooter.heightFor(a.authorBio, bookStyles(scale, false).footerBio, width, footerNamesOf(a)), 9);
      }
    }
  });
});
