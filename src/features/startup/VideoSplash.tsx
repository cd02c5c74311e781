// The intro video: a few seconds of a lamp lighting up. It never holds start-up up: a file
// that does not open within 4 s, a player error, and a start the browser refuses even muted
// all end it, as does the skip button (after 2.5 s on the first run, at once afterwards).
import { useEffect, useRef, useState } from 'react';
import { VideoPlayer } from '../../core/platform/videoPlayer';
import type { PlayerValue } from '../../core/platform/videoPlayer';
import { device } from '../../core/platform/device';
import type { Preferences } from '../../core/platform/preferences';
import firstFrame from './introFirstFrame.webp?inline';
import './startup.css';

export const SPLASH_VIDEO = 'assets/splash/splash.mp4';
export const SEEN_KEY = 'splash_video_seen';
export const SKIP_AFTER_MS = 2500;
export const START_LIMIT_MS = 4000;
const END_SLACK_MS = 120;

export interface VideoSplashProps {
  onDone: () => void;
  /** The preference store (tests); a store that cannot be opened counts as not seen. */
  openPrefs?: () => Preferences;
  /** The packaged file to play (tests). */
  asset?: string;
}

// One answer per preference store for the page's life: a second mount of the intro in the same
// start (development's double effects) must not find the mark the first one just wrote.
const answers = new WeakMap<() => Preferences, Promise<boolean>>();

function seenBefore(openPrefs: () => Preferences): Promise<boolean> {
  let answer = answers.get(openPrefs);
  if (!answer) answers.set(openPrefs, (answer = readAndMark(openPrefs)));
  return answer;
}

/** Reads whether the intro was seen, and marks it seen; a store that fails counts as not seen. */
async function readAndMark(openPrefs: () => Preferences): Promise<boolean> {
  let prefs: Preferences;
  let seen: boolean;
  try {
    prefs = openPrefs();
    seen = (await prefs.getBool(SEEN_KEY)) ?? false;
  } catch {
    return false;
  }
  try {
    await prefs.setBool(SEEN_KEY, true);
  } catch {
    // not remembered; the next start waits for the skip button again
  }
  return seen;
}

const openWebPrefs = (): Preferences => device().preferences();

export function VideoSplash({ onDone, openPrefs = openWebPrefs, asset = SPLASH_VIDEO }: VideoSplashProps) {
  const [ready, setReady] = useState(false);
  const [skipVisible, setSkipVisible] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);
  const skipRef = useRef<HTMLButtonElement>(null);
  const finishRef = useRef<() => void>(() => {});
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  });

  useEffect(() => {
    let alive = true;
    let finished = false;
    let prepared = false;
    let skipTimer: ReturnType<typeof setTimeout> | undefined;
    let stopListening = (): void => {};
    const player = VideoPlayer.asset(asset, { focus: 'mix' });

    const finish = (): void => {
      if (finished) return;
      finished = true;
      clearTimeout(skipTimer);
      clearTimeout(startLimit);
      stopListening();
      player.pause();
      if (alive) onDoneRef.current();
    };
    finishRef.current = finish;

    void seenBefore(openPrefs).then((seen) => {
      if (!alive || finished) return;
      if (seen) setSkipVisible(true);
      else skipTimer = setTimeout(() => setSkipVisible(true), SKIP_AFTER_MS);
    });

    const startLimit = setTimeout(() => {
      if (!prepared) finish();
    }, START_LIMIT_MS);

    const onValue = (v: PlayerValue): void => {
      if (v.error !== undefined) finish();
      else if (v.initialized && !v.playing && v.durationMs > 0 && v.positionMs >= v.durationMs - END_SLACK_MS) finish();
    };

    player.initialize().then(
      async () => {
        if (!alive || finished) return;
        player.element.setAttribute('aria-hidden', 'true');
        boxRef.current?.appendChild(player.element);
        stopListening = player.addListener(onValue);
        prepared = true;
        setReady(true);
        try {
          await player.play();
        } catch (e) {
          // A browser that refuses sound before the first gesture may still play it muted.
          if (!(e instanceof Error && 'refused' in e && e.refused) || !alive || finished) return finish();
          player.element.muted = true;
          try {
            await player.play();
          } catch {
            finish();
          }
        }
      },
      () => finish(),
    );

    return () => {
      alive = false;
      finished = true;
      clearTimeout(skipTimer);
      clearTimeout(startLimit);
      stopListening();
      player.dispose();
      player.element.remove();
    };
  }, [asset, openPrefs]);

  useEffect(() => {
    if (skipVisible) skipRef.current?.focus();
  }, [skipVisible]);

  return (
    <div className="v-startup v-startup-video" data-startup="video">
      {/* The page's own first frame, until the video (which opens on the same picture) is ready. */}
      <div className="v-startup-lamp" aria-hidden="true">
        <img src={firstFrame} alt="" width={720} height={720} />
      </div>
      <div ref={boxRef} className="v-startup-video-box" data-ready={ready} />
      <button
        ref={skipRef}
        type="button"
        className="v-startup-skip"
        data-visible={skipVisible}
        tabIndex={skipVisible ? 0 : -1}
        aria-hidden={skipVisible ? undefined : true}
        aria-label="वगळा"
        onClick={() => {
          if (skipVisible) finishRef.current();
        }}
      >
        {'वगळा  ›'}
      </button>
    </div>
  );
}
