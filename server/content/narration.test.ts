/*
 * Checks the narration data against the audio it describes. Hand-made MP3 frames first exercise
 * mp3Duration, because the later tests rely on it to measure the recordings on disk. The timings
 * are then written out and parsed back, and malformed variants of one real entry must be refused.
 * Finally, a table built from the sample issue pairs each recording with the sentences the app's
 * own splitter or summariser yields, so an edit to an article's text that shifts its sentences
 * fails here until marks and text agree again.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { splitBody, textParagraphs } from '../../src/core/models/articleText.ts';
import { Article } from '../../src/core/models/article.ts';
import { parseSentenceMarks, plainText, sentencesOf, startsFromMarks } from '../../src/core/narration/sentences.ts';
import { summarise } from '../../src/core/narration/summariser.ts';
import { sampleIssue } from './issue.ts';
import { mp3Duration } from './mp3Duration.ts';
import { formatNarrationTimings, narrationTimings, parseNarrationTimings } from './narration.ts';
import type { AudioJson } from './types.ts';

/**
 * Resolved from this module's own location, so the tests find the recordings whatever directory
 * they are started from.
 */
const MEDIA = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');
/**
 * Turns a served address into a disk path: "/media/audio/x.mp3" becomes audio/x.mp3 under MEDIA.
 */
const fileOf = (url: string) => join(MEDIA, url.replace(/^\/media\//, ''));

/** One MPEG-2 Layer III frame header: 32 kbit/s, 22.05 kHz, mono; 104 bytes long without padding. */
function frame(padding = 0): Uint8Array {
  // The length must equal what mp3Duration derives from the header: 72 * 32000 / 22050 is 104.49,
  // floored to 104, plus the padding byte. Any other size would put the next header where the
  // parser does not look.
  const f = new Uint8Array(104 + padding);
  f.set([0xff, 0xf3, 0x40 | (padding << 1), 0xc4]);
  return f;
}
const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) { out.set(p, at); at += p.length; }
  return out;
};

describe('mp3Duration', () => {
  it('counts frames of 576 samples, with and without padding, after an ID3v2 tag', () => {
    // The size field holds 5, so parsing starts at byte 10 + 5 = 15, on the first frame.
    const tag = concat(Uint8Array.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 5]), new Uint8Array(5));
    const info = mp3Duration(concat(tag, frame(), frame(1), frame()));
    expect(info.frames).toBe(3);
    expect(info.sampleRate).toBe(22050);
    expect(info.durationMs).toBeCloseTo((3 * 576 * 1000) / 22050, 6);
  });

  // Each case reaches a different check: byte 104 is not a frame start; the second header is whole
  // but its 104 bytes run to 208 of 154; an empty file never enters the loop and ends with zero
  // frames.
  it.each([
    ['garbage between frames', concat(frame(), Uint8Array.from([1, 2, 3]), frame())],
    ['a cut-off last frame', concat(frame(), frame().subarray(0, 50))],
    ['no frames at all', new Uint8Array(0)],
  ])('refuses %s', (_, bytes) => {
    expect(() => mp3Duration(bytes)).toThrow();
  });
});

describe('narration timings file', () => {
  it('is written in the form it is read back from', () => {
    expect(parseNarrationTimings(JSON.parse(formatNarrationTimings(narrationTimings)))).toEqual(narrationTimings);
  });

  // A real entry, so each case below breaks one thing and is refused for that alone.
  const good = narrationTimings[Number(Object.keys(narrationTimings)[0])];
  it.each([
    ['an array', []],
    ['an id that is not a number', { abc: good }],
    ['a missing summary', { 1: { full: good.full } }],
    ['a mark without its time', { 1: { ...good, full: { ...good.full, sentenceMarks: [{ i: 0, t: 'x' }] } } }],
    ['a duration given as text', { 1: { ...good, summary: { ...good.summary, durationMs: '100' } } }],
    ['an address outside the recordings', { 1: { ...good, full: { ...good.full, url: 'https://elsewhere/a.mp3' } } }],
  ])('refuses %s', (_, json) => {
    // Matching the message prefix proves the parser's own check refused the input, not a stray
    // TypeError.
    expect(() => parseNarrationTimings(json)).toThrow(/narration timings/);
  });
});

type Row = [name: string, audio: AudioJson, sentences: string[]];

/**
 * Built while tests are collected, because it.each needs its rows up front; a recording without an
 * article therefore stops the whole file.
 */
const narrated: Row[] = Object.entries(sampleIssue.audio).flatMap(([id, v]) => {
  const article = sampleIssue.articles.find((a) => a.id === Number(id));
  if (!article) throw new Error(`recording for unknown article ${id}`);
  const rows: Row[] = [];
  if (v.full) rows.push([`${id} full`, v.full, sentencesOf(textParagraphs(splitBody(article.bodyMr)))]);
  // The summary recording speaks what the panel shows: the summariser's sentences.
  if (v.summary) rows.push([`${id} summary`, v.summary, [...summarise(Article.fromJson(article).textParagraphs, article.titleMr).sentences]]);
  return rows;
});

describe('narration recordings', () => {
  it.each(Object.entries(narrationTimings))('article %s: frame count agrees with the length measured when it was made', (_, t) => {
    for (const v of [t.full, t.summary]) {
      const { durationMs } = mp3Duration(readFileSync(fileOf(v.url)));
      expect(Math.abs(durationMs - v.durationMs)).toBeLessThan(100);
    }
  });

  it('exist for at least four articles, each with its summary', () => {
    const withBoth = Object.values(sampleIssue.audio).filter((v) => v.full && v.summary);
    expect(withBoth.length).toBeGreaterThanOrEqual(4);
  });

  it.each(narrated)('%s: marks line up with the recording and the sentences', (_, audio, sentences) => {
    const { durationMs } = mp3Duration(readFileSync(fileOf(audio.url)));
    const marks = parseSentenceMarks(audio.sentenceMarks);

    // One mark per sentence, in order, each time after the previous one and inside the recording.
    expect(marks.map((m) => m.i)).toEqual(sentences.map((_, k) => k));
    for (let k = 1; k < marks.length; k++) expect(marks[k].ms).toBeGreaterThan(marks[k - 1].ms);
    // The lead-in is the silence before speech, so it has to end exactly where the first sentence
    // starts.
    expect(marks[0].ms).toBe(audio.leadInMs);
    expect(audio.leadInMs).toBeGreaterThan(0);
    const lastStart = marks[marks.length - 1].ms;
    expect(lastStart).toBeLessThan(durationMs - (audio.tailMs ?? 0));
    expect(audio.tailMs).toBeGreaterThan(0);
    // The spoken span after the last mark must hold at least a short sentence.
    expect(durationMs - (audio.tailMs ?? 0) - lastStart).toBeGreaterThan(500);

    // Each mark's text opens its own sentence, so the app places every mark where it was meant.
    marks.forEach((m, k) => expect(plainText(sentences[k]).startsWith(plainText(m.t))).toBe(true));
    // Equality shows that the app's placement keeps every mark as given instead of replacing some
    // with its own estimate.
    const starts = startsFromMarks(sentences, marks, durationMs - (audio.tailMs ?? 0));
    expect(starts).toEqual(marks.map((m) => m.ms));
  });

  it.each(narrated)('%s: sentence durations are plausible speech for their length', (_, audio, sentences) => {
    const { durationMs } = mp3Duration(readFileSync(fileOf(audio.url)));
    const marks = parseSentenceMarks(audio.sentenceMarks);
    // A sentence ends where the next begins, and the last ends where the tail starts: marks at 300
    // and 2300 in a 5000 ms recording with a 400 ms tail give ends 2300 and 4600.
    const ends = [...marks.slice(1).map((m) => m.ms), durationMs - (audio.tailMs ?? 0)];
    marks.forEach((m, k) => {
      // Length counts UTF-16 units, so Devanagari vowel signs count too. A 50-unit sentence
      // lasting 4000 ms gives 80, well inside the wide bounds.
      const msPerChar = (ends[k] - m.ms) / sentences[k].length;
      expect(msPerChar).toBeGreaterThan(20);
      expect(msPerChar).toBeLessThan(200);
    });
  });
});
