// The room pagination reserves for the magazine header is the height the header is drawn at,
// for every section and title of the sample issue at the smallest, plain and largest scale;
// and the room it reserves for pull quotes and author footers is what those say they take.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sampleIssue } from '../../../server/content/issue';
import { issueRecords } from '../../testing/book/bookFixtures';
import { defaultFurniture, magHeaderBandHeight } from '../../core/book/furniture';
import { bookStyles } from '../../core/book/styles';
import { pretextMeasurer } from '../../core/book/pretextMeasurer';
import { mount } from '../../testing/mount';
import { readyFonts } from '../../testing/browserTestKit';
import type { Mounted } from '../../testing/mount';
import { MagFooter } from '../../widgets/furniture/MagFooter';
import { MagHeader } from '../../widgets/furniture/MagHeader';
import { PullQuote } from '../../widgets/furniture/PullQuote';

let mounted: Mounted | undefined;
beforeAll(readyFonts);
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

describe('magHeaderH', () => {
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
        expect(f.footer(a.authorBio, scale, width)).toBeCloseTo(MagFooter.heightFor(a.authorBio, bookStyles(scale, false).footerBio, width), 9);
      }
    }
  });
});
