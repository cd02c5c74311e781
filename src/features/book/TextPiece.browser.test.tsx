import { afterEach, describe, expect, it } from 'vitest';
import type { PieceLines } from '../../core/book/leaf';
import { bookStyles } from '../../core/book/styles';
import { mount } from '../../testing/mount';
import type { Mounted } from '../../testing/mount';
import { TextPiece } from './TextPiece';
import type { PieceMark } from './TextPiece';

// Two lines as pagination would have measured them beside the cap.
function linesOf(first: string, second: string): PieceLines {
  return {
    lines: [
      { text: first, width: 200, last: false },
      { text: second, width: 120, last: true },
    ],
    width: 260,
    lineHeight: 24,
    height: 48,
  };
}

const open: Mounted[] = [];
afterEach(() => {
  for (const m of open.splice(0)) m.unmount();
});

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
  const sentence1 = text.indexOf('त्याच');

  it.each([
    ['the first sentence marks the raised letter with the rest of its line', { start: 0, end: sentence1 - 1 }, 'सा', ['तारा जिल्ह्यात आमचं शेत.']],
    ['a later sentence leaves the raised letter alone', { start: sentence1, end: text.length }, null, ['त्याच', 'शेतात ऊस घेतो.']],
  ] as const)('%s', async (_, range, cap, marks) => {
    const got = await draw(text, lines, { ...range, color: 'rgb(255, 200, 0)' });
    expect(got).toEqual({ cap, marks: [...marks] });
  });

  it('with opening quotation marks, they are marked too, and the cap after them', async () => {
    const quoted = '“दादा, हे काय?” असं';
    const got = await draw(quoted, linesOf('“दादा, हे', 'काय?” असं'), { start: 0, end: quoted.indexOf(' असं'), color: 'rgb(255, 200, 0)' });
    expect(got).toEqual({ cap: 'दा', marks: ['“', 'दा, हे', 'काय?”'] });
  });
});
