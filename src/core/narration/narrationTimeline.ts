// The follow rule for one recording: which sentence is heard at a playback position.
//
// Marks win when the recording has any that fit our sentences (a start list, looked up by time);
// otherwise sentence lengths give spans of the recording (looked up by fraction). Both lists depend
// only on the recording and its duration, so they are built once per duration and every position
// report afterwards is a single binary search. The assistant panel and the book both use this.

import type { SentenceMark, Span } from './sentences';
import { sentenceAtMs, sentenceSpans, spanAt, startsFromMarks } from './sentences';

export interface RecordingTiming {
  /** The article's sentences, numbered as the narration service numbers them. */
  readonly sentences: readonly string[];
  readonly marks: readonly SentenceMark[];
  /** Length of the article's trimmed title (UTF-16 code units); 0 when there is none. */
  readonly titleLength: number;
  /** -1 when the service did not send it. */
  readonly leadInMs: number;
  /** -1 when the service did not send it. */
  readonly tailMs: number;
}

export class NarrationTimeline {
  private builtFor = 0;
  private starts: number[] | undefined;
  private spans: Span[] = [];

  constructor(private readonly timing: RecordingTiming) {}

  private build(durationMs: number): void {
    if (durationMs === this.builtFor) return;
    this.builtFor = durationMs;
    const { sentences, marks, titleLength, leadInMs, tailMs } = this.timing;
    this.starts = marks.length === 0 ? undefined : startsFromMarks(sentences, marks, durationMs - Math.max(tailMs, 0));
    this.spans = sentenceSpans(sentences, titleLength, durationMs, leadInMs, tailMs);
  }

  /**
   * The sentence heard at `positionMs` of a recording lasting `durationMs`: -1 for none, undefined
   * when the duration is not known yet (the report should move nothing).
   */
  sentenceAt(positionMs: number, durationMs: number): number | undefined {
    if (!(durationMs > 0)) return undefined;
    this.build(durationMs);
    if (this.starts !== undefined && this.starts.length > 0) return sentenceAtMs(this.starts, positionMs);
    return spanAt(this.spans, positionMs / durationMs);
  }

  /** Where sentence `k` begins, in whole milliseconds; 0 when it is unknown. */
  msOfSentence(k: number, durationMs: number): number {
    if (!(durationMs > 0)) return 0;
    this.build(durationMs);
    if (this.starts !== undefined && k >= 0 && k < this.starts.length) return Math.round(this.starts[k]);
    if (k >= 0 && k < this.spans.length) return Math.round(this.spans[k].from * durationMs);
    return 0;
  }
}
