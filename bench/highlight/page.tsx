// The highlight benchmark's page: an article's paragraphs in a scrolling column, followed by
// the assistant's real machinery (its controller, the per-frame follow clock, the audio player)
// while a real recording plays. It records when each highlighted sentence reaches the page and
// where the audio clock stood then, and every animation frame's time.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { AudioPlayer } from '../../src/core/platform/audioPlayer';
import { NarrationTimeline } from '../../src/core/narration/narrationTimeline';
import { readPreparedAudio } from '../../src/core/narration/preparedAudio';
import { sentencesOf, toSentences } from '../../src/core/narration/sentences';
import { FollowingParagraph } from '../../src/widgets/followAlong/FollowingParagraph';
import { NivraController, RATE_CHIPS } from '../../src/core/narration/nivraController';
import { loadFonts } from '../../src/core/platform/fonts';

export interface BenchInput {
  title: string;
  paragraphs: string[];
  audio: Record<string, unknown>;
  apiBase: string;
  rate: number;
  /** Stop after this much of the recording (ms); the whole recording when 0. */
  limitMs: number;
}

export interface BenchOutput {
  /** For each forward step of the highlight: the sentence and the audio clock (ms) when the page showed it. */
  changes: { k: number; audioMs: number; at: number }[];
  /** Start (ms) of each sentence in the recording, by the follow rule. */
  starts: number[];
  frames: number[];
  durationMs: number;
  scrolled: number;
}

declare global {
  interface Window {
    runBench(input: BenchInput): Promise<BenchOutput>;
  }
}

window.runBench = async (input) => {
  await loadFonts().catch(() => undefined);
  document.body.style.margin = '0';
  const host = document.getElementById('root')!;
  host.replaceChildren();
  const scroller = document.createElement('div');
  Object.assign(scroller.style, { height: '100vh', overflowY: 'auto', padding: '0 26px' });
  host.append(scroller);
  let first = 0;
  const blocks = input.paragraphs.map((text) => {
    const b = { text, firstSentence: first };
    first += toSentences(text).length;
    return b;
  });
  const root = createRoot(scroller);
  const style = { size: 17.5, lineHeight: 1.9 };
  flushSync(() =>
    root.render(
      <>
        {blocks.map((b, i) => (
          <div key={i} style={{ marginBottom: 18 }}>
            <FollowingParagraph text={b.text} dropCap={i === 0} firstSentence={b.firstSentence} style={style} />
          </div>
        ))}
      </>,
    ),
  );

  const player = new AudioPlayer();
  const prepared = readPreparedAudio(input.audio, Date.now(), input.apiBase);
  if (!prepared) throw new Error('no recording');
  const controller = new NivraController(
    { title: input.title, paragraphs: input.paragraphs, articleId: 1 },
    { player, request: async () => prepared },
  );
  controller.setRate(RATE_CHIPS.find((c) => c.factor === input.rate) ?? RATE_CHIPS[1]);

  const changes: BenchOutput['changes'] = [];
  let last = -1;
  const seen = new MutationObserver(() => {
    const el = scroller.querySelector<HTMLElement>('.v-following[data-spoken]');
    const k = el ? Number(el.dataset.spoken) : -1;
    if (k !== last) {
      if (k === last + 1) changes.push({ k, audioMs: player.element.currentTime * 1000, at: performance.now() });
      last = k;
    }
  });
  seen.observe(scroller, { subtree: true, attributes: true, attributeFilter: ['data-spoken'] });

  // Frames count from the first highlight on: the start of playback is not following.
  const frames: number[] = [];
  let running = true;
  let durationMs = NaN;
  const frame = (t: number): void => {
    if (last >= 0) frames.push(t);
    const d = player.element.duration;
    if (Number.isFinite(d) && d > 0) durationMs = d * 1000;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  const startTop = scroller.scrollTop;
  let maxScroll = 0;
  scroller.addEventListener('scroll', () => (maxScroll = Math.max(maxScroll, Math.abs(scroller.scrollTop - startTop))));

  await new Promise<void>((resolve) => {
    let began = false;
    const off = controller.subscribe(() => {
      const p = controller.state.playback;
      if (p === 'playing') began = true;
      if (began && p === 'idle') {
        off();
        resolve();
      }
    });
    controller.toggle();
    if (input.limitMs > 0) {
      const check = setInterval(() => {
        if (player.element.currentTime * 1000 >= input.limitMs) {
          clearInterval(check);
          controller.stop();
        }
      }, 100);
    }
  });
  running = false;
  seen.disconnect();
  const timeline = new NarrationTimeline({
    sentences: sentencesOf(input.paragraphs),
    marks: prepared.marks,
    titleLength: input.title.trim().length,
    leadInMs: prepared.leadInMs,
    tailMs: prepared.tailMs,
  });
  const starts = sentencesOf(input.paragraphs).map((_, k) => timeline.msOfSentence(k, Math.round(durationMs)));
  controller.close();
  root.unmount();
  return { changes, starts, frames, durationMs, scrolled: maxScroll };
};
