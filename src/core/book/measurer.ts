// What pagination needs of text measurement, injected so the engine runs without a browser.
// A text is prepared once per text and style (the expensive step: shaping every word), then laid
// out at any width from any offset (cheap arithmetic). In the app the measurer is pretext over
// the browser's own font engine; Node tests use a deterministic fake.

import type { TextStyle } from './styles';

/** A laid-out line: the UTF-16 range of the text it shows and its measured width. */
export interface MeasuredLine {
  /** Start of the line in the text (its first character). */
  readonly start: number;
  /** End of the line's visible text (exclusive), without a blank at its end. */
  readonly end: number;
  /** Width without the blank that hangs at its end. */
  readonly width: number;
}

/** A text prepared in one style. Opaque to the engine beyond these members. */
export interface PreparedText {
  readonly text: string;
  readonly style: TextStyle;
}

export interface Measurer {
  /**
   * Pixels the engine adds to the width of book text (body, summary) so lines break where the
   * browser's own layout would (it keeps a line up to 1/64 px wider than its box). `lines`
   * itself lays out at exactly the width it is given.
   */
  readonly widthSlack?: number;
  /** Prepares `text` (already normalised) in `style`; the same text and style give the same object. */
  prepare(text: string, style: TextStyle): PreparedText;
  /**
   * Lays the text out at `width` starting at `from` (a word start; 0 for the whole text) and
   * gives every line, in order. No limit on the number of lines.
   */
  lines(prepared: PreparedText, width: number, from?: number): readonly MeasuredLine[];
  /**
   * Optional bulk preparation before a run (worker pools do the shaping here). Resolves when
   * every text is prepared, or early when `stillWanted` turns false.
   */
  prepareAll?(items: readonly PrepareRequest[], stillWanted: () => boolean): Promise<void>;
  /**
   * With `prepareAll` under way: a promise for a text still on its way (it resolves when the
   * text has come, or will not come), undefined when there is nothing to wait for. Lets a run
   * lay out what has arrived while the rest is still being prepared.
   */
  whenPrepared?(text: string, style: TextStyle): Promise<void> | undefined;
}

export interface PrepareRequest {
  readonly text: string;
  readonly style: TextStyle;
}

/** Height of `text` in `style` at `width`: lines × line height. */
export function measureHeight(m: Measurer, text: string, style: TextStyle, width: number): number {
  if (text === '') return 0;
  return m.lines(m.prepare(text, style), width).length * style.size * style.lineHeight;
}
