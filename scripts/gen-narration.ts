// Makes the narration recordings of the sample issue and their timing marks, and the recorded
// interviews and podcast.
//
//   npx tsx scripts/gen-narration.ts        (re-runnable; overwrites what it made before)
//
// Needs, at generation time only: espeak-ng with its Marathi voice and ffmpeg with libmp3lame
// (on Debian: `apt-get install -y espeak-ng ffmpeg`). The app, the server and the tests never run
// them; the recordings and their marks are committed.
//
// What the voice is given is not the shown text: normaliseForVoice (server/content/narrationText.ts)
// turns ॲ into the form the voice reads, codes and telephone numbers into digits said one by one,
// years and counts into Marathi words, and every spoken neuter word (करतं, शिकलं) into phonemes.
// Those phonemes are a word list made here, at generation time, from the voice's own rules: the
// word with its final anusvara opened to "ा" is read by espeak-ng (-x), and the long final vowel is
// shortened to the neuter ending's short one. (espeak-ng --compile would need the Marathi
// dictionary sources, which Debian's packages do not ship.) Marks come from the shown sentences.
//
// How a narration is made: the article's text is cut into sentences exactly as the app cuts it
// (splitBody, then the text paragraphs, then toSentences). The title is spoken first (the lead-in),
// then every sentence on its own, each as a separate espeak-ng run so that its real duration is
// known. A summary recording speaks the sentences the app's summariser shows (summarise over the
// article's text paragraphs and title), one mark each. The pieces are joined with short pauses (longer between paragraphs) into one PCM track,
// whose sentence start times become the marks {i, ms, t}; the silence after the last sentence is
// the tail. The track is encoded to MP3 (mono, 22.05 kHz, 32 kbit/s CBR), which Chromium plays.
// Results: server/media/audio/*.mp3 and server/content/narration.json (read by the server).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { splitBody, textParagraphs } from '../src/core/models/articleText.ts';
import { toSentences } from '../src/core/narration/sentences.ts';
import { summarise } from '../src/core/narration/summariser.ts';
import { Article } from '../src/core/models/article.ts';
import { neuterPhonemes, neuterWords, normaliseForVoice, withOpenEnding } from '../server/content/narrationText.ts';
import { builtInArticles } from '../server/content/articles/builtIn.ts';
import { featureArticles } from '../server/content/articles/features.ts';
import { specialArticles } from '../server/content/articles/special.ts';
import { formatNarrationTimings, type NarrationTiming } from '../server/content/narration.ts';
import type { ArticleJson } from '../server/content/types.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const AUDIO_DIR = join(ROOT, 'server/media/audio');
const OUT_JSON = join(ROOT, 'server/content/narration.json');

/** Articles that get a full narration and a summary narration. */
const NARRATED = [1, 4, 6, 8, 10];
/** Recorded conversations and talks: article id → file name. */
const RECORDED: Record<number, string> = {
  22: 'interview-teacher.mp3',
  24: 'podcast-assistants.mp3',
  39: 'interview-grapes.mp3',
};

const RATE = 22050;
const BYTES_PER_MS = (RATE * 2) / 1000;
const PAUSE_AFTER_TITLE_MS = 700;
const PAUSE_SENTENCE_MS = 280;
const PAUSE_PARAGRAPH_MS = 650;
const TAIL_MS = 900;
/** Samples quieter than this count as silence when trimming a spoken piece. */
const SILENCE = 400;
const KEEP_MS = 25;
const MARK_TEXT_CHARS = 40;

const tmp = mkdtempSync(join(tmpdir(), 'velora-narration-'));

interface Voice {
  speed: number;
  pitch: number;
}
const NARRATOR: Voice = { speed: 160, pitch: 45 };
const ASKER: Voice = { speed: 165, pitch: 70 };
const ANSWERER: Voice = { speed: 155, pitch: 30 };

/** The voice's sound of each neuter word, from its own rules for the open form of the word. */
const neuterSounds = new Map<string, string>();

function learnNeuterWords(texts: readonly string[]): void {
  for (const word of neuterWords(texts.join('\n'))) {
    if (neuterSounds.has(word)) continue;
    const open = String(execFileSync('espeak-ng', ['-v', 'mr', '-q', '-x', withOpenEnding(word)]));
    try {
      neuterSounds.set(word, neuterPhonemes(open));
    } catch {
      console.warn(`left to the voice: ${word} (${open.trim()})`);
    }
  }
}

/** 16-bit mono PCM of one espeak-ng utterance, with leading and trailing silence trimmed. */
function speak(text: string, voice: Voice): Buffer {
  const wav = join(tmp, 'piece.wav');
  const spoken = normaliseForVoice(text, neuterSounds);
  execFileSync('espeak-ng', ['-v', 'mr', '-s', String(voice.speed), '-p', String(voice.pitch), '-w', wav, spoken]);
  return trim(pcmOf(readFileSync(wav)));
}

/** The sample data of a PCM WAV file (walks the chunks; espeak-ng writes 22.05 kHz mono 16-bit). */
function pcmOf(wav: Buffer): Buffer {
  if (wav.toString('ascii', 0, 4) !== 'RIFF' || wav.toString('ascii', 8, 12) !== 'WAVE') throw new Error('not a WAV file');
  let at = 12;
  let rate = 0;
  while (at + 8 <= wav.length) {
    const id = wav.toString('ascii', at, at + 4);
    let size = wav.readUInt32LE(at + 4);
    if (id === 'fmt ') {
      rate = wav.readUInt32LE(at + 12);
      const channels = wav.readUInt16LE(at + 10);
      const bits = wav.readUInt16LE(at + 22);
      if (channels !== 1 || bits !== 16) throw new Error(`unexpected WAV format ${channels}ch ${bits}bit`);
    }
    if (id === 'data') {
      if (rate !== RATE) throw new Error(`unexpected sample rate ${rate}`);
      // espeak-ng writing to a file may leave the size unset; take what is there.
      if (size === 0 || size === 0xffffffff || at + 8 + size > wav.length) size = wav.length - at - 8;
      return wav.subarray(at + 8, at + 8 + size);
    }
    at += 8 + size + (size % 2);
  }
  throw new Error('WAV without data');
}

function trim(pcm: Buffer): Buffer {
  const n = pcm.length / 2;
  let a = 0;
  while (a < n && Math.abs(pcm.readInt16LE(a * 2)) < SILENCE) a++;
  let b = n - 1;
  while (b > a && Math.abs(pcm.readInt16LE(b * 2)) < SILENCE) b--;
  const keep = Math.round((KEEP_MS * RATE) / 1000);
  a = Math.max(0, a - keep);
  b = Math.min(n - 1, b + keep);
  return pcm.subarray(a * 2, (b + 1) * 2);
}

function silence(ms: number): Buffer {
  return Buffer.alloc(Math.round(ms * BYTES_PER_MS / 2) * 2);
}

const msOf = (bytes: number) => Math.round(bytes / BYTES_PER_MS);

function encodeMp3(pcm: Buffer, file: string): void {
  const raw = join(tmp, 'track.raw');
  writeFileSync(raw, pcm);
  execFileSync('ffmpeg', [
    '-y', '-loglevel', 'error', '-f', 's16le', '-ar', String(RATE), '-ac', '1', '-i', raw,
    '-c:a', 'libmp3lame', '-b:a', '32k', '-write_xing', '0', '-map_metadata', '-1', file,
  ]);
}

/** Duration of the encoded file as ffprobe reads it (the player's view of the length). */
function probeMs(file: string): number {
  const out = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]);
  return Math.round(Number(String(out).trim()) * 1000);
}

type Timing = NarrationTiming;

/**
 * Speaks a heading and then paragraphs of sentences; returns the marks of the sentences, numbered
 * in reading order from 0.
 */
function narrate(heading: string, paragraphs: readonly string[][], file: string): Timing {
  const parts: Buffer[] = [speak(heading, NARRATOR), silence(PAUSE_AFTER_TITLE_MS)];
  let at = parts[0].length + parts[1].length;
  const marks: Timing['sentenceMarks'] = [];
  let endOfSpeech = at;
  paragraphs.forEach((sentences, p) => {
    if (p > 0) {
      const gap = silence(PAUSE_PARAGRAPH_MS - PAUSE_SENTENCE_MS);
      parts.push(gap);
      at += gap.length;
    }
    for (const s of sentences) {
      marks.push({ i: marks.length, ms: msOf(at), t: s.slice(0, MARK_TEXT_CHARS).trimEnd() });
      const voice = speak(s, NARRATOR);
      const gap = silence(PAUSE_SENTENCE_MS);
      parts.push(voice, gap);
      endOfSpeech = at + voice.length;
      at += voice.length + gap.length;
    }
  });
  parts.push(silence(TAIL_MS));
  const track = Buffer.concat(parts);
  const path = join(AUDIO_DIR, file);
  encodeMp3(track, path);
  const durationMs = probeMs(path);
  return {
    url: `/media/audio/${file}`,
    sentenceMarks: marks,
    leadInMs: marks.length ? marks[0].ms : 0,
    tailMs: Math.max(0, durationMs - msOf(endOfSpeech)),
    durationMs,
  };
}

/** Sentences per text paragraph of an article body, as the app cuts them. */
function sentencesByParagraph(bodyMr: string): string[][] {
  return textParagraphs(splitBody(bodyMr))
    .map((p) => toSentences(p))
    .filter((s) => s.length > 0);
}

/** A conversation: question paragraphs in one voice, answers in another, no marks. */
function record(article: ArticleJson, file: string): void {
  const parts: Buffer[] = [speak(article.titleMr, NARRATOR), silence(PAUSE_AFTER_TITLE_MS)];
  for (const p of textParagraphs(splitBody(article.bodyMr))) {
    const voice = p.startsWith('प्रश्न') ? ASKER : p.startsWith('उत्तर') ? ANSWERER : NARRATOR;
    for (const s of toSentences(p)) parts.push(speak(s, voice), silence(PAUSE_SENTENCE_MS));
    parts.push(silence(PAUSE_PARAGRAPH_MS));
  }
  encodeMp3(Buffer.concat(parts), join(AUDIO_DIR, file));
}

function main(): void {
  mkdirSync(AUDIO_DIR, { recursive: true });
  const all = [...builtInArticles, ...featureArticles, ...specialArticles];
  const byId = new Map(all.map((a) => [a.id, a]));
  const timings: Record<number, { full: Timing; summary: Timing }> = {};
  learnNeuterWords([...NARRATED, ...Object.keys(RECORDED).map(Number)].flatMap((id) => {
    const a = byId.get(id);
    return a ? [a.titleMr, ...textParagraphs(splitBody(a.bodyMr))] : [];
  }));
  console.log(`${neuterSounds.size} neuter words taught to the voice`);
  for (const id of NARRATED) {
    const a = byId.get(id);
    if (!a) throw new Error(`no article ${id}`);
    const full = narrate(a.titleMr, sentencesByParagraph(a.bodyMr), `narration-${id}-full.mp3`);
    const shown = summarise(Article.fromJson(a).textParagraphs, a.titleMr).sentences;
    const summary = narrate(`${a.titleMr}. सारांश.`, [[...shown]], `narration-${id}-summary.mp3`);
    timings[id] = { full, summary };
    console.log(`article ${id}: ${full.sentenceMarks.length} sentences, ${(full.durationMs / 1000).toFixed(1)} s; summary ${(summary.durationMs / 1000).toFixed(1)} s`);
  }
  for (const [id, file] of Object.entries(RECORDED)) {
    const a = byId.get(Number(id));
    if (!a) throw new Error(`no article ${id}`);
    record(a, file);
    console.log(`recorded ${file}: ${(statSync(join(AUDIO_DIR, file)).size / 1024).toFixed(0)} KB`);
  }
  writeFileSync(OUT_JSON, formatNarrationTimings(timings));
}

try {
  main();
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
