// An animated cartoon: a still drawing that turns into its short silent animation on a tap,
// and goes on full screen from where it was.
import { useEffect, useReducer, useRef, useState } from 'react';
import { absMediaUrl } from '../../core/media/mediaAddresses';
import { VideoPlayer } from '../../core/platform/videoPlayer';
import { Icon } from '../../ui/Icon';
import { showMessage } from '../../ui/messageBar';
import { NetImage } from '../netImage/NetImage';
import { openZoom } from '../zoom/ZoomPage';
import { ACCENT, Spinner } from '../media/bits';
import type { CreatePlayer } from '../../core/media/mediaSession';
import { VideoSurface } from '../media/VideoSurface';
import { PICTURE_FAILED } from './artworkTexts';
import css from './artwork.module.css';

export interface ZoomRequest {
  address: string;
  animUrl: string;
  playFrom?: number;
}

export interface CartoonPlayProps {
  /** The still drawing, as written. */
  still: string;
  /** The animation, as written. */
  animation: string;
  radius?: number;
  /** Fill the box it is given. */
  expand?: boolean;
  /** Opens the zoom viewer; the app's viewer unless replaced. */
  onZoom?: (req: ZoomRequest) => void;
  /** Replaces the platform's network player (tests). */
  createPlayer?: CreatePlayer;
}

export const PLAY_FAILED = 'हलते रूप चालू झाले नाही — इंटरनेट तपासा.';
/** Within this of the end, the animation counts as played out. */
const END_SLACK_MS = 200;
/** A second tap within this time is a double tap. */
export const DOUBLE_TAP_MS = 300;

// The animation is silent, so it never takes the audio focus from narration.
const silentPlayer: CreatePlayer = (a) => VideoPlayer.network(a, { focus: 'mix' });

const appZoom = (r: ZoomRequest) => {
  void openZoom(r.address, r.animUrl, undefined, r.playFrom);
};

function StillGone() {
  return (
    <span className={`v-body-small ${css.stillGone}`} data-state="gave-up">
      {PICTURE_FAILED}
    </span>
  );
}

export function CartoonPlay({ still, animation, radius = 0, expand = false, onZoom = appZoom, createPlayer = silentPlayer }: CartoonPlayProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [player, setPlayer] = useState<VideoPlayer>();
  const [loading, setLoading] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [ended, setEnded] = useState(false);
  const shown = useRef(true);
  // Refs answer taps at once, before the next drawing.
  const playingRef = useRef(false);
  const loadingRef = useRef(false);
  const playerRef = useRef<VideoPlayer | undefined>(undefined);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      clearTimeout(tapTimer.current);
      playerRef.current?.dispose();
      playerRef.current = undefined;
    };
  }, []);

  const nearEnd = (p: VideoPlayer) => p.value.durationMs > 0 && p.value.positionMs >= p.value.durationMs - END_SLACK_MS;

  const listen = (p: VideoPlayer) =>
    p.addListener((v) => {
      if (!shown.current || playerRef.current !== p) return;
      if (v.initialized && v.durationMs > 0 && !v.playing && nearEnd(p) && playingRef.current) {
        playingRef.current = false;
        setPlaying(false);
        setEnded(true);
      }
      redraw();
    });

  const start = async () => {
    let p = playerRef.current;
    if (!p) {
      loadingRef.current = true;
      setLoading(true);
      p = createPlayer(absMediaUrl(animation));
      try {
        await p.initialize();
      } catch {
        p.dispose();
        loadingRef.current = false;
        if (shown.current) {
          setLoading(false);
          showMessage(PLAY_FAILED, { durationMs: 4000 });
        }
        return;
      }
      loadingRef.current = false;
      if (!shown.current) {
        p.dispose();
        return;
      }
      playerRef.current = p;
      listen(p);
      setPlayer(p);
    }
    if (nearEnd(p)) p.seekTo(0);
    setLoading(false);
    setEnded(false);
    playingRef.current = true;
    setPlaying(true);
    await p.play().catch(() => undefined);
  };

  const tap = () => {
    if (loadingRef.current) return;
    const p = playerRef.current;
    if (playingRef.current && p) {
      p.pause();
      playingRef.current = false;
      setPlaying(false);
      return;
    }
    void start();
  };

  const zoom = () => {
    const p = playerRef.current;
    let playFrom: number | undefined;
    if (playingRef.current && p) {
      playFrom = p.value.positionMs;
      p.pause();
      playingRef.current = false;
      setPlaying(false);
    }
    onZoom({ address: still, animUrl: animation, playFrom });
  };

  // A single tap waits to see whether a second one makes it a double tap.
  const onClick = () => {
    if (tapTimer.current !== undefined) {
      clearTimeout(tapTimer.current);
      tapTimer.current = undefined;
      zoom();
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = undefined;
      if (shown.current) tap();
    }, DOUBLE_TAP_MS);
  };

  return (
    <div
      data-cartoon={loading ? 'loading' : playing ? 'playing' : ended ? 'ended' : 'still'}
      style={{ position: 'relative', borderRadius: radius, overflow: 'hidden', height: expand ? '100%' : undefined, width: '100%' }}
    >
      <button
        type="button"
        className={css.tap}
        aria-label={playing ? 'थांबवा' : 'हलते व्यंगचित्र पाहा'}
        onClick={onClick}
        onKeyDown={(e) => {
          // The remote's select key plays at once; there is no double press to wait for.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            tap();
          }
        }}
        style={{ height: expand ? '100%' : undefined, display: expand ? 'flex' : 'block', alignItems: 'center', justifyContent: 'center' }}
      >
        {/* Inside the tap area a retry button would be a button in a button: a line instead. */}
        <NetImage src={absMediaUrl(still)} fit="contain" spinner style={{ width: '100%' }} onGiveUp={() => <StillGone />} />
        {player?.value.initialized && (
          <div
            data-part="animation"
            style={{ position: 'absolute', inset: 0, background: '#fff', opacity: playing ? 1 : 0, transition: 'opacity 250ms linear', pointerEvents: 'none' }}
          >
            <VideoSurface player={player} fit="contain" />
          </div>
        )}
      </button>
      <button
        type="button"
        className={`${css.pill}`}
        onClick={zoom}
        style={{ right: 10, bottom: 10, border: 0, cursor: 'pointer', gap: 5 }}
      >
        <Icon name="zoom_in" size={20} color={ACCENT} />
        <span>मोठे पाहा</span>
      </button>
      {!playing && (
        <span className={css.pill} style={{ top: 10, right: 10, pointerEvents: 'none' }} data-part="chip">
          {loading ? <Spinner size={18} /> : <Icon name={ended ? 'replay' : 'play_arrow'} size={20} color={ACCENT} />}
          <span>{ended ? 'पुन्हा पाहा' : 'हलते व्यंगचित्र पाहा'}</span>
        </span>
      )}
    </div>
  );
}
