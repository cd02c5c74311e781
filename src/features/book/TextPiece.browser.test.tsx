/*
 * Renders TextPiece into the document and checks what is drawn: which text gets marked as spoken,
 * and where rows and the drop cap stand. The marking tests use hand-made lines, so they depend on
 * text offsets alone. The layout tests first run paginate with the pretext measurer, then draw the
 * resulting lines at the same scale and width and compare the DOM geometry with what was measured.
 * Lookups go through the whole document, so each mounted piece is put in a shared list and
 * unmounted after its test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { PieceLines } from '../../core/book/leaf';
import { paginate } from '../../core/book/paginate';
import { pretextMeasurer } from '../../core/book/pretextMeasurer';
import { bookStyles } from '../../core/book/styles';
import { article, content, section } from '../../testing/book/bookFixtures';
import { readyFonts } from '../../testing/browserTestKit';
import { mount } from '../../testing/mount';
import type { Mounted } from '../../testing/mount';
import { TextPiece } from './TextPiece';
import type { PieceMark } from './TextPiece';

// Two lines as pagination would have measured them beside the cap.
function linesOf(first: string, second: string): PieceLines {
  // With capLines 2 both rows stand beside the cap, each 304 - 44 = 260 wide with a left margin of
  // 44. TextPiece does not read the per-line widths 200 and 120; it works from the text and the
  // last flag.
  return {
    lines: [
      { text: first, width: 200, last: false },
      { text: second, width: 120, last: true },
    ],
    width: 304,
    lineHeight: 24,
    height: 48,
    capRoom: 44,
    capLines: 2,
  };
}

const open: Mounted[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the pieces, so none is unmounted twice. A piece
  // left mounted would be matched by the next test's document queries.
  for (const m of open.splice(0)) m.unmount();
});

/**
 * Returns the marked text of the cap, or null when the cap is unmarked, and the marked stretches
 * of the rows in document order.
 */
async function draw(text: string, lines: PieceLines, mark: PieceMark): Promise<{ cap: string | null; marks: string[] }> {
  const m = mount(<TextPiece text={text} lines={lines} style={bookStyles(1, false).body} width={304} dropCap capColor="#4a2410" mark={mark} />, { width: '320px', strict: true });
  open.push(m);
  const cap = document.querySelector('.bk-cap mark.bk-mark')?.textContent ?? null;
  const marks = [...document.querySelectorAll('.bk-line mark.bk-mark')].map((e) => e.textContent ?? '');
  return { cap, marks };
}

describe('the spoken sentence beside a drop cap', () => {
  const first = 'सातारा जिल्ह्यात आमचं शेत. त्याच';
  const text = `${first} शेतात ऊस घेतो.`;
  const lines = linesOf(first, 'शेतात ऊस घेतो.');
  // Offset 27 in UTF-16 units. The first sentence's range ends at 26, just after its full stop, so
  // the blank between the sentences is in neither range.
  const sentence1 = text.indexOf('त्याच');

  // The cap takes offsets 0 to 2 and the rest of the first line starts at 2. A mark from 27 misses
  // the cap and covers the last five units of that line, then the whole second line, which starts
  // at 33.
  it.each([
    ['the first sentence marks the raised letter with the rest of its line', { start: 0, end: sentence1 - 1 }, 'सा', ['तारा जिल्ह्यात आमचं शेत.']],
    ['a later sentence leaves the raised letter alone', { start: sentence1, end: text.length }, null, ['त्याच', 'शेतात ऊस घेतो.']],
  ] as const)('%s', async (_, range, cap, marks) => {
    const got = await draw(text, lines, { ...range, color: 'rgb(255, 200, 0)' });
    expect(got).toEqual({ cap, marks: [...marks] });
  });

  it('with opening quotation marks, they are marked too, and the cap after them', async () => {
    const quoted = '“दादा, हे काय?” असं';
    // The mark runs from 0 to 15, past the closing quotation mark. The cap sits at offset 1, so
    // the first line is drawn as two stretches around it, giving three row marks in all.
    const got = await draw(quoted, linesOf('“दादा, हे', 'काय?” असं'), { start: 0, end: quoted.indexOf(' असं'), color: 'rgb(255, 200, 0)' });
    expect(got).toEqual({ cap: 'दा', marks: ['“', 'दा, हे', 'काय?”'] });
  });
});

describe('a drop cap as laid out', () => {
  beforeAll(async () => {
    // Measured and drawn widths agree only if both use the same glyphs, so the fonts are awaited
    // before anything is laid out.
    await readyFonts();
  });
  const rest = 'शहरातल्या एका जुन्या वाड्यात आजी रोज सकाळी तुळशीला पाणी घालते आणि मग फोनवरच्या सहायकाला दिवसाचा हवामान अंदाज विचारते, कारण शेतावर जायचं की नाही हे त्यावर ठरतं, आणि सहायक कधी कधी चुकतो तेव्हा ती हसते.';
  it.each([
    ['कोल्हापूरच्या', 1],
    ['सांगलीच्या', 1],
    ['“स्वप्नातल्या', 1.6],
    ['ज्ञानाच्या', 1.3],
  ])('raises the whole cluster of “%s” clear of its two lines, and the lines below take the whole width (scale %d)', async (word, scale) => {
    const text = `${word} ${rest}`;
    const a = article({ paragraphs: [text] });
    const book = await paginate({
      content: content([section(1)], [a], { singleArticle: true }),
      box: { width: 318, height: 4000 },
      fontScale: scale,
      dark: false,
      measurer: pretextMeasurer(),
      place: { leaves: [], current: 0, openAtContents: false, contentsPage: 1 },
      isCurrent: () => true,
    });
    const leaf = book!.leaves.find((l) => l.kind === 'text')!;
    const lines = leaf.pieceLines[0]!;
    expect(lines.capLines).toBe(2);
    // Scale and width must repeat those given to paginate, since the rows are drawn from its line
    // breaks and cannot wrap again.
    const m = mount(<TextPiece text={leaf.pieces[0]} lines={lines} style={bookStyles(scale, false).body} width={318} dropCap />, { width: '340px', strict: true });
    open.push(m);
    const cap = document.querySelector<HTMLElement>('.bk-cap')!;
    // A range gives the extent of the letters themselves; the span's own box is as wide as the
    // room reserved for the cap.
    const capText = document.createRange();
    capText.selectNodeContents(cap);
    const capRight = capText.getBoundingClientRect().right;
    const rows = [...document.querySelectorAll<HTMLElement>('.bk-line')];
    const piece = document.querySelector<HTMLElement>('.bk-piece')!.getBoundingClientRect();
    // The cap's letters are all in the cap, and none of them is drawn again in the first line.
    expect(cap.textContent + rows[0].textContent!.replace(/^[“"]/, '')).toBe(text.replace(/^[“"]/, '').split(' ').slice(0, rows[0].textContent!.split(' ').length).join(' '));
    for (const [n, row] of rows.entries()) {
      const r = row.getBoundingClientRect();
      const ink = document.createRange();
      ink.selectNodeContents(row);
      if (n < 2) expect(ink.getBoundingClientRect().left).toBeGreaterThanOrEqual(capRight + 2);
      else expect(r.left).toBe(piece.left);
      // A row that cannot wrap shows excess text as a larger scrollWidth. Both values are whole
      // pixels, hence the allowance of one.
      expect(row.scrollWidth).toBeLessThanOrEqual(row.clientWidth + 1);
    }
    // Guarantees that the full-width branch above ran for at least two rows.
    expect(rows.length).toBeGreaterThan(3);
    expect(rows[2].getBoundingClientRect().width).toBe(318);
  });
});

describe('verse as laid out', () => {
  beforeAll(async () => {
    await readyFonts();
  });

  it.each([1, 1.45])('draws every line of the stanza on its own, unjustified, a turnover standing in by what was measured (scale %d)', async (scale) => {
    // Only the middle line is meant to be too long for the 288 box; the outer two must each stay
    // on one row.
    const verse = ['अंगणात माझी पणती,', 'तेलात भिजली वात, दूर कुठे सर्व्हरचा दिवा, जागतो सारी रात आणि पहाटे पणतीभोवती आईचा हात,', 'आईचा श्वास.'];
    const a = article({ mediaKind: 'verse', paragraphs: [verse.join('\n')] });
    const book = await paginate({
      content: content([section(1)], [a], { singleArticle: true }),
      box: { width: 288, height: 4000 },
      fontScale: scale,
      dark: false,
      measurer: pretextMeasurer(),
      place: { leaves: [], current: 0, openAtContents: false, contentsPage: 1 },
      isCurrent: () => true,
    });
    const leaf = book!.leaves.find((l) => l.kind === 'text')!;
    const lines = leaf.pieceLines[0]!;
    const m = mount(<TextPiece text={leaf.pieces[0]} lines={lines} style={bookStyles(scale, false).body} width={288} />, { width: '300px', strict: true });
    open.push(m);
    const piece = document.querySelector<HTMLElement>('.bk-piece')!.getBoundingClientRect();
    const rows = [...document.querySelectorAll<HTMLElement>('.bk-line')];
    const texts = rows.map((r) => r.textContent);
    expect(texts[0]).toBe(verse[0]);
    expect(texts.at(-1)).toBe(verse[2]);
    // Joining the rows in between with blanks must give back the long line, so no word is lost or
    // drawn twice at a break.
    expect(texts.slice(1, -1).join(' ')).toBe(verse[1]);
    expect(rows.length).toBeGreaterThan(3);
    rows.forEach((row, n) => {
      // Row 0 is the first verse line, row 1 starts the long one and the last row is the third.
      // With four rows, only row 2 is a turnover.
      const turnover = n > 1 && n < rows.length - 1;
      const ink = document.createRange();
      ink.selectNodeContents(row);
      const drawn = ink.getBoundingClientRect();
      // TextPiece sets this attribute to an empty string on justified rows, so undefined means it
      // is absent.
      expect(row.dataset.justified).toBeUndefined();
      expect(drawn.left - piece.left).toBeCloseTo(turnover ? 1.5 * bookStyles(scale, false).body.size : 0, 1);
      // as wide as measured, inside the box
      expect(Math.abs(drawn.width - lines.lines[n].width)).toBeLessThan(0.5);
      // Measured from the piece's left edge, so a turnover's indent counts against the 288 too.
      expect(drawn.right).toBeLessThanOrEqual(piece.left + 288 + 1 / 64);
    });
  });
});
