/*
 * Drives NivraController through whole narrations with a player, frames and audio requests that
 * the test moves by hand, then checks the playback state, the two cursors, the player's calls and
 * the messages told. `setup` builds a fresh controller with its own cursor, so no state passes
 * between tests through the shared one. A toggle reaches `preparing` at once, but the answer and
 * the start of playback need `flush()` before they can be checked. After that the recording moves
 * either by a position report (`player.at`) or by setting `currentTime` and running the frames.
 */
import { describe, expect, it } from 'vitest';
import { ReadingCursor } from './readingCursor';
import { AudioUnreachable } from './preparedAudio';
import type { PreparedAudio } from './preparedAudio';
import { HandFrames } from '../../testing/handFrames';
import { deferred } from '../../testing/testServer';
import type { MediaSessionLike } from './narrationMediaSession';
import { NarrationMediaSession } from './narrationMediaSession';
import { NivraController, RATE_CHIPS } from './nivraController';
import { NARRATION_TEXTS } from '../messages';
import type { Mode } from './nivraController';
import { FakePlayer } from '../../testing/fakeNarrationPlayer';

/**
 * A zero timeout fires only after the queued promise steps have run, so the whole chain from
 * answer through `playSource` to the media session has settled when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Two sentences in each paragraph, numbered 0 to 3 straight across both, which is how the marks
 * below refer to them.
 */
const PARAS = ['पहिले वाक्य इथे आहे. दुसरे वाक्य इथे आहे.', 'तिसरे वाक्य इथे आहे. चौथे वाक्य इथे आहे.'];
/**
 * A lead-in and tail of -1 mean "not sent"; the timeline counts such a tail as 0 when it limits
 * the marks. `over` is spread last, so a test can replace any field.
 */
const answer = (variant: Mode, over: Partial<PreparedAudio> = {}): PreparedAudio => ({
  url: `http://x/${variant}.mp3?v=1`,
  artist: undefined,
  isMale: false,
  narratorName: undefined,
  leadInMs: -1,
  tailMs: -1,
  // Sentence 1 at 5 s, 2 at 10 s, 3 at 15 s.
  marks: [{ i: 0, ms: 0, t: '' }, { i: 1, ms: 5000, t: '' }, { i: 2, ms: 10000, t: '' }, { i: 3, ms: 15000, t: '' }],
  ...over,
});

/**
 * Without `opts.request` each request is answered at once with the recording of the variant asked
 * for.
 */
function setup(opts: { request?: (id: number, v: Mode) => Promise<PreparedAudio | undefined>; session?: MediaSessionLike; paragraphs?: string[] } = {}) {
  const player = new FakePlayer();
  const frames = new HandFrames();
  const cursor = new ReadingCursor(() => 0);
  const told: string[] = [];
  const requests: Mode[] = [];
  const request = opts.request ?? (async (_: number, v: Mode) => answer(v));
  const c = new NivraController(
    { title: 'शीर्षक', paragraphs: opts.paragraphs ?? PARAS, articleId: 7 },
    {
      player,
      frames,
      cursor,
      tell: (m) => told.push(m),
      // The variant is noted before the request is passed on, so `requests` also counts those that
      // stay pending or fail.
      request: (id, v) => {
        requests.push(v);
        return request(id, v);
      },
      mediaSession: new NarrationMediaSession(opts.session),
    },
  );
  return { c, player, frames, cursor, told, requests };
}

describe('NivraController: starting and the preparing guard', () => {
  it('plays, follows the marks frame by frame, pauses and resumes', async () => {
    const { c, player, frames, cursor } = setup();
    c.toggle();
    expect(c.state.playback).toBe('preparing');
    await flush();
    expect(c.state.playback).toBe('playing');
    expect(cursor.following.value).toBe(true);
    // 5.2 s lies past the mark at 5 s and before the one at 10 s, so sentence 1 is heard.
    player.element.currentTime = 5.2; // no coarse report: the frame alone moves the highlight
    frames.run();
    expect(cursor.value).toBe(1);
    player.element.currentTime = 10.01;
    frames.run();
    expect(cursor.value).toBe(2);
    c.toggle();
    expect(c.state.playback).toBe('paused');
    // Pausing stops the follow clock, so no frame may stay scheduled; otherwise the loop would go
    // on running behind a silent player.
    expect(frames.pending).toBe(0);
    c.toggle();
    expect(c.state.playback).toBe('playing');
    expect(player.calls).toContain('resume');
  });

  it('starts one request however often play is pressed while it is on its way', async () => {
    const d = deferred<PreparedAudio | undefined>();
    const { c, requests, player } = setup({ request: () => d.promise });
    c.toggle();
    c.toggle();
    c.toggle();
    // No flush is needed: `start` calls the request before its first wait, and the second and
    // third toggles return early in `preparing`.
    expect(requests).toEqual(['full']);
    d.resolve(answer('full'));
    await flush();
    expect(c.state.playback).toBe('playing');
    expect(player.calls.filter((x) => x.startsWith('play'))).toHaveLength(1);
  });

  it('drops a late answer for the variant the reader left, and one that comes after stop', async () => {
    // Keeps the unanswered requests in the order they were made, so each can be resolved after the
    // controller has moved on.
    const pending: { v: Mode; d: ReturnType<typeof deferred<PreparedAudio | undefined>> }[] = [];
    const { c, player, cursor } = setup({
      request: (_, v) => {
        const d = deferred<PreparedAudio | undefined>();
        pending.push({ v, d });
        return d.promise;
      },
    });
    c.toggle();
    c.setMode('summary');
    // A mode change during `preparing` only advances the run and returns to idle. The summary is
    // not requested until the next toggle, which makes `pending[1]`.
    expect(pending).toHaveLength(1);
    pending[0].d.resolve(answer('full'));
    await flush();
    expect(player.calls).toEqual([]);
    expect(c.state).toMatchObject({ mode: 'summary', playback: 'idle' });

    c.toggle();
    c.stop();
    // `stop` advanced the run, so `live(run)` is false when this answer arrives and `start`
    // returns before it touches the player.
    pending[1].d.resolve(answer('summary'));
    await flush();
    expect(player.calls.some((x) => x.startsWith('play'))).toBe(false);
    expect(c.state.playback).toBe('idle');
    expect(cursor.value).toBe(-1);
  });
});

describe('NivraController: modes, speed, end and failures', () => {
  it('switching to the summary while the full narration plays clears the highlight and never moves it again', async () => {
    const { c, player, frames, cursor, requests } = setup();
    c.toggle();
    await flush();
    player.at(6);
    expect(cursor.value).toBe(1);
    // From `playing`, `setMode` stops and toggles in one go: the highlight is gone before the
    // summary's answer arrives, hence the checks ahead of the flush.
    c.setMode('summary');
    expect(cursor.value).toBe(-1);
    expect(cursor.following.value).toBe(false);
    await flush();
    expect(requests).toEqual(['full', 'summary']);
    expect(player.calls.at(-1)).toBe('play http://x/summary.mp3?v=1');
    // 11 s would be sentence 2 in the full recording. The old follower and its position
    // subscription were dropped by `stop`, so the article's cursor must stay at -1.
    player.at(11);
    frames.run();
    expect(cursor.value).toBe(-1);
  });

  it('the summary recording marks the summary\'s own sentences, not the article\'s, and unfolds it', async () => {
    // Three sentences long enough to be chosen: the summary is all of them.
    const paragraphs = ['पहिलं मोठं वाक्य इथे लिहिलेलं आहे बरं का. दुसरं मोठं वाक्य इथे लिहिलेलं आहे बरं का.', 'तिसरं मोठं वाक्य इथे लिहिलेलं आहे बरं का.'];
    const { c, player, frames, cursor } = setup({ paragraphs });
    // Guards the test's own premise: with fewer sentences chosen, the marks at 5 s and 10 s would
    // not stand for sentences 1 and 2.
    expect(c.summary.sentences).toHaveLength(3);
    c.setMode('summary');
    c.toggle();
    await flush();
    expect(c.state.showSummary).toBe(true);
    player.at(6);
    frames.run();
    expect(c.summaryCursor.value).toBe(1);
    player.at(11);
    frames.run();
    expect(c.summaryCursor.value).toBe(2);
    expect(cursor.value).toBe(-1);
    expect(cursor.following.value).toBe(false);
    c.stop();
    expect(c.summaryCursor.value).toBe(-1);
  });

  it('keeps the chosen speed for the recording and for the next one', async () => {
    const { c, player } = setup();
    c.setRate(RATE_CHIPS[3]);
    // Before a recording is in use the speed is kept only in the state; `start` hands it to the
    // player after `playSource`. Later changes go to the player at once.
    expect(player.rate).toBe(1); // nothing loaded yet
    c.toggle();
    await flush();
    expect(player.rate).toBe(1.5);
    c.setRate(RATE_CHIPS[0]);
    expect(player.rate).toBe(0.75);
    expect(c.state.rate.label).toBe('०.७५×');
  });

  it('returns to idle at the natural end and clears the highlight', async () => {
    const { c, player, cursor } = setup();
    c.toggle();
    await flush();
    player.at(16);
    expect(cursor.value).toBe(3);
    // The completion listener resets only while `stopping` is false, which `start` sets before it
    // plays, so a natural end is told apart from a stop.
    player.end();
    expect(c.state.playback).toBe('idle');
    expect(cursor.value).toBe(-1);
  });

  it('moves nothing while the duration is unknown (NaN or a stream)', async () => {
    const { c, player, frames, cursor } = setup();
    c.toggle();
    await flush();
    // Without a usable duration `sentenceAt` gives undefined rather than -1, and the report is
    // ignored.
    for (const d of [NaN, Infinity]) {
      player.element.duration = d;
      player.at(11);
      frames.run();
      expect(cursor.value).toBe(-1);
    }
    // The position is still 11 s, so once the length is known a single frame is enough to land on
    // sentence 2, which began at 10 s.
    player.element.duration = 20;
    frames.run();
    expect(cursor.value).toBe(2);
  });

  it('with no full recording at the start it says so and shows no audio from then on', async () => {
    const { c, told } = setup({ request: async () => undefined });
    c.toggle();
    await flush();
    expect(told).toEqual([NARRATION_TEXTS.noAudio]);
    expect(c.state).toMatchObject({ playback: 'idle', hasAudio: false });
  });

  // Only `AudioUnreachable` counts as a missing network; any other error from the request is
  // treated as no recording. Here `hasAudio` must stay undefined, because nothing was learnt about
  // the recording.
  it('without a network it says the recording needs one, keeps the play button, and plays once the network is back', async () => {
    let online = false;
    const { c, told } = setup({
      request: async () => {
        if (!online) throw new AudioUnreachable();
        return answer('full');
      },
    });
    await c.probe();
    expect(c.state).toMatchObject({ hasAudio: undefined, needsNetwork: true });
    c.toggle();
    await flush();
    // One message, not two: the probe records the missing network silently, and only the pressed
    // play button tells the reader.
    expect(told).toEqual([NARRATION_TEXTS.needsNetwork]);
    expect(told).not.toContain(NARRATION_TEXTS.noAudio);
    expect(c.state).toMatchObject({ playback: 'idle', needsNetwork: true });
    online = true;
    c.toggle();
    await flush();
    expect(c.state).toMatchObject({ playback: 'playing', needsNetwork: false });
  });

  it('the chips show the recordings\' own minutes once the player knows their length', async () => {
    const { c, player } = setup();
    expect([c.fullMinutes, c.summaryMinutes]).toEqual([1, 1]);
    // Bound to the player because the replacement below calls it as a plain function.
    const play = player.playSource.bind(player);
    // With the length unknown right after loading, `learnLength` fails its first try and has to
    // wait for a position report, which is the path tested here.
    player.playSource = async (src) => {
      await play(src);
      player.element.duration = NaN; // metadata still on its way
    };
    c.toggle();
    await flush();
    expect(c.fullMinutes).toBe(1);
    // 460 s is about 7.7 minutes, shown as 8; the 95 s summary further down is about 1.6, shown as
    // 2.
    player.element.duration = 7 * 60 + 40;
    player.at(1);
    expect(c.fullMinutes).toBe(8);
    expect(c.state.fullMs).toBe(460_000);
    // the summary's recording has a length of its own; the full one's is kept
    c.setMode('summary');
    // `setMode` has already restarted playback in summary mode and left it `preparing`, so this
    // toggle does nothing and the flush brings it to `playing`.
    c.toggle();
    await flush();
    if (c.state.playback !== 'playing') {
      c.toggle();
      await flush();
    }
    player.element.duration = 95;
    player.at(2);
    expect([c.fullMinutes, c.summaryMinutes]).toEqual([8, 2]);
  });

  // The probe finds the full recording first, so `hasAudio` is true; a missing summary must not
  // turn it false, since the article can still be heard.
  it('with no summary recording it points to the full article and leaves hasAudio alone', async () => {
    const { c, told } = setup({ request: async (_, v) => (v === 'full' ? answer('full') : undefined) });
    await c.probe();
    c.setMode('summary');
    c.toggle();
    await flush();
    expect(told).toEqual([NARRATION_TEXTS.noSummaryAudio]);
    expect(c.state).toMatchObject({ playback: 'idle', hasAudio: true });
  });

  it('a player that cannot play tells the reader and goes back to idle', async () => {
    const { c, player, told, cursor } = setup();
    // Makes the next `playSource` fail. Following is switched on before that call, so the failure
    // path has to release the cursor again.
    player.failNext = true;
    c.toggle();
    await flush();
    expect(told).toEqual([NARRATION_TEXTS.playFailed]);
    expect(c.state).toMatchObject({ playback: 'idle', usingRecording: false });
    expect(cursor.following.value).toBe(false);
  });

  it('shows paused when other sound takes the player', async () => {
    const { c, player } = setup();
    c.toggle();
    await flush();
    // Pauses the player behind the controller's back. The session takes it as a self-pause because
    // the recording has started, the state still says `playing` and the position is not within 250
    // ms of the end.
    player.pause();
    expect(c.state.playback).toBe('paused');
  });

  it('closing while it plays releases the player and clears the highlight', async () => {
    const { c, player, cursor, frames } = setup();
    c.toggle();
    await flush();
    player.at(6);
    expect(cursor.value).toBe(1);
    c.close();
    // Disposal comes last in closing, after the follow clock, the subscriptions and the media
    // session have been let go.
    expect(player.calls.at(-1)).toBe('dispose');
    expect(cursor.value).toBe(-1);
    expect(cursor.following.value).toBe(false);
    expect(frames.pending).toBe(0);
  });

  it('closing stops everything and a late answer changes nothing', async () => {
    const d = deferred<PreparedAudio | undefined>();
    const { c, player, requests } = setup({ request: () => d.promise });
    c.toggle();
    c.close();
    d.resolve(answer('full'));
    await flush();
    expect(requests).toHaveLength(1);
    // Closing before the answer calls no `stop`, as no recording was in use; the late answer then
    // finds the session closed and never reaches `playSource`.
    expect(player.calls).toEqual(['dispose']);
    c.toggle();
    expect(requests).toHaveLength(1);
  });
});

describe('NivraController: names and the media session', () => {
  it('takes the names from the probe', async () => {
    const { c } = setup({ request: async () => answer('full', { isMale: true, narratorName: 'सुधीर' }) });
    await c.probe();
    expect(c.state).toMatchObject({ hasAudio: true, isMale: true, narratorName: 'सुधीर' });
  });

  it('shows the title while playing, its pause acts on the player, and stop clears it', async () => {
    // Holds the latest handler for each action, so the test can press the lock screen's buttons
    // and see them removed as null.
    const handlers = new Map<string, ((d: MediaSessionActionDetails) => void) | null>();
    const session: MediaSessionLike = {
      metadata: null,
      playbackState: 'none',
      setActionHandler: (a, h) => handlers.set(a, h),
    };
    // Defined only where the runtime has no `MediaMetadata`; it keeps its `init` so that the title
    // can be read back.
    globalThis.MediaMetadata ??= class {
      constructor(readonly init: MediaMetadataInit) {}
    } as unknown as typeof MediaMetadata;
    const { c, player } = setup({ session });
    c.toggle();
    await flush();
    expect(session.playbackState).toBe('playing');
    expect((session.metadata as unknown as { init: MediaMetadataInit }).init.title).toBe('शीर्षक');
    handlers.get('pause')!({ action: 'pause' });
    expect(player.calls.at(-1)).toBe('pause');
    expect(c.state.playback).toBe('paused');
    expect(session.playbackState).toBe('paused');
    // No offset is given, so the default step applies: from 0 to 10 s. Seeking needs only a loaded
    // recording, so it works while paused too.
    handlers.get('seekforward')!({ action: 'seekforward' });
    expect(player.element.currentTime).toBe(10);
    c.stop();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(handlers.get('pause')).toBeNull();
  });
});

describe('NivraController: derived values', () => {
  it('full minutes count words at 150 a minute, at least 1', () => {
    const { c } = setup();
    expect(c.fullMinutes).toBe(1);
    // 301 words at 150 a minute are just over 2, and the result is 3: a started minute counts as
    // whole. Rounding to the nearest would give 2.
    const long = new NivraController(
      { title: 't', paragraphs: [Array.from({ length: 301 }, () => 'शब्द').join(' ')], articleId: 1 },
      { player: new FakePlayer() },
    );
    expect(long.fullMinutes).toBe(3);
  });
});
