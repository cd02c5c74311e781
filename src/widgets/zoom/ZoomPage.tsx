// The full-screen picture viewer: pinch (or ctrl + wheel) to zoom between 1 and 6 times, drag
// to move a zoomed picture, double tap to zoom 2.6 times about the tapped point and back, turn
// a quarter, and for an animated cartoon play its animation in place of the still.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useGesture } from '@use-gesture/react';
import { absMediaUrl } from '../../core/media/mediaAddresses';
import { IconButton } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { showMessage } from '../../ui/messageBar';
import { appNavigator, Transitions } from '../../ui/navigator/navigator';
import type { Navigator } from '../../ui/navigator/navigator';
import { useNavigator, useRoute } from '../../ui/navigator/NavigatorHost';
import { NetImage } from '../netImage/NetImage';
import { TvMode } from '../../core/tv/tvMode';
import { useOwnTouchMoves } from '../../ui/useOwnTouchMoves';
import {
  doubleTapTarget, easeOutCubic, IDENTITY, lerpView, MAX_SCALE, MIN_SCALE, panBy, viewCss, ZOOM_ANIM_MS, zoomAbout,
} from './zoomMath';
import type { View } from './zoomMath';
import './zoom.css';

export const ZOOM_HINT = 'दोन बोटांनी मोठे करा · दोनदा टॅप करा · ↻ आडवे पाहा';
/** On a TV: what the remote can do here. */
export const TV_ZOOM_HINT = '↻ आडवे पाहा · मागे दाबा — बंद करा';
export const ANIM_FAILED = 'हलते रूप चालू झाले नाही — इंटरनेट तपासा.';
export const HINT_MS = 3000;
const FADE_MS = 220;
/**
 * Measured from the first release to the second, so the length of the second press counts too.
 */
const DOUBLE_TAP_MS = 300;
/**
 * In pixels: two presses must be less than 30 apart to pair up, and a third of this, 10, is how
 * far one press may stray and still be a tap.
 */
const DOUBLE_TAP_SLOP = 30;
/** A position this close to the end plays from the start again. */
const NEAR_END_MS = 200;

export interface ZoomPageProps {
  /** Absolute picture address. */
  src: string;
  caption?: string;
  /** Absolute address of the animated form, if any. */
  animUrl?: string;
  /** Where the animation was when the viewer opened (ms); it goes on from there at once. */
  playFromMs?: number;
  /**
   * Replaces the usual closing. Without it the page removes its own route, and with neither a
   * handler nor a route the close button does nothing.
   */
  onClose?: () => void;
}

/** Opens the viewer over the present screen; addresses may be given as the records hold them. */
export function openZoom(
  src: string,
  animUrl?: string,
  caption?: string,
  playFromMs?: number,
  navigator: Navigator = appNavigator,
): Promise<unknown> {
  const picture = absMediaUrl(src);
  // A blank address counts as no animation, which also keeps the play button off the page.
  const anim = animUrl && animUrl.trim() !== '' ? absMediaUrl(animUrl) : undefined;
  return navigator.push({
    name: 'zoom',
    opaque: false,
    barrier: 'rgb(0, 0, 0)',
    transition: Transitions.fade(FADE_MS),
    render: () => <ZoomPage src={picture} animUrl={anim} caption={caption} playFromMs={playFromMs} />,
  });
}

/**
 * A copy of the video element's own condition, taken by report() on its events, because changes
 * inside the element do not make React render.
 */
type PlayerState = { ready: boolean; playing: boolean; aspect: number | undefined };

export function ZoomPage({ src, caption, animUrl, playFromMs, onClose }: ZoomPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = useCallback(() => {
    if (onClose) onClose();
    else if (route) navigator.remove(route);
  }, [onClose, navigator, route]);

  const [view, setView] = useState<View>(IDENTITY);
  const [quarterTurns, setQuarterTurns] = useState(0);
  const [hintShown, setHintShown] = useState(true);
  const [showVideo, setShowVideo] = useState(false);
  const [loading, setLoading] = useState(false);
  const [player, setPlayer] = useState<PlayerState>({ ready: false, playing: false, aspect: undefined });
  const [videoMade, setVideoMade] = useState(false);

  const area = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const viewRef = useRef(view);
  const alive = useRef(true);
  const anim = useRef(0);
  const loadingRef = useRef(false);
  const pending = useRef<((ok: boolean) => void) | undefined>(undefined);

  useEffect(() => {
    viewRef.current = view;
  }, [view]);

  const [areaSize, setAreaSize] = useState({ w: 0, h: 0 });
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const read = (): void => setAreaSize({ w: el.clientWidth, h: el.clientHeight });
    read();
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    alive.current = true;
    const t = setTimeout(() => {
      if (alive.current) setHintShown(false);
    }, HINT_MS);
    return () => {
      alive.current = false;
      clearTimeout(t);
      cancelAnimationFrame(anim.current);
    };
  }, []);

  // Releasing the player when the page closes.
  useEffect(
    () => () => {
      const v = video.current;
      if (v) {
        v.pause();
        v.removeAttribute('src');
        v.load();
      }
    },
    [],
  );

  const animateTo = useCallback((target: View) => {
    cancelAnimationFrame(anim.current);
    const from = viewRef.current;
    const t0 = performance.now();
    const step = (now: number): void => {
      if (!alive.current) return;
      const t = Math.min(1, (now - t0) / ZOOM_ANIM_MS);
      const v = t >= 1 ? target : lerpView(from, target, easeOutCubic(t));
      viewRef.current = v;
      setView(v);
      if (t < 1) anim.current = requestAnimationFrame(step);
    };
    anim.current = requestAnimationFrame(step);
  }, []);

  const setNow = useCallback((v: View) => {
    cancelAnimationFrame(anim.current);
    viewRef.current = v;
    setView(v);
  }, []);

  const size = (): { w: number; h: number } => {
    const el = area.current;
    return { w: el?.clientWidth ?? 0, h: el?.clientHeight ?? 0 };
  };
  const local = (clientX: number, clientY: number): { x: number; y: number } => {
    const r = area.current?.getBoundingClientRect();
    return { x: clientX - (r?.left ?? 0), y: clientY - (r?.top ?? 0) };
  };

  // Gestures: two fingers (or ctrl + wheel) pinch, one finger moves a zoomed picture, two quick
  // taps zoom. Touch events where the device has them: no pointer capture to take or lose.
  const lastTap = useRef<{ at: number; x: number; y: number } | undefined>(undefined);
  // A quick pan is no fling either, so the close button takes the next tap.
  useOwnTouchMoves(area);
  useGesture(
    {
      onDrag: ({ pinching, cancel, tap, delta: [dx, dy], initial: [ix, iy], timeStamp }) => {
        if (pinching) {
          lastTap.current = undefined;
          cancel();
          return;
        }
        // Only a release within the slop is a tap (a tap is never "intentional", so `last` is unset).
        if (tap) {
          const p = local(ix, iy);
          const prev = lastTap.current;
          if (prev && timeStamp - prev.at < DOUBLE_TAP_MS && Math.hypot(p.x - prev.x, p.y - prev.y) < DOUBLE_TAP_SLOP) {
            lastTap.current = undefined;
            // The point of the second press, as the toolkit's double tap reports it.
            animateTo(doubleTapTarget(viewRef.current, p));
          } else {
            lastTap.current = { at: timeStamp, ...p };
          }
          return;
        }
        const { w, h } = size();
        if (viewRef.current.scale > 1 && (dx !== 0 || dy !== 0)) setNow(panBy(viewRef.current, dx, dy, w, h));
      },
      onPinch: ({ origin: [ox, oy], offset: [scale] }) => {
        const { w, h } = size();
        const now = viewRef.current;
        if (scale > 0 && now.scale > 0) setNow(zoomAbout(now, scale / now.scale, local(ox, oy), w, h));
      },
    },
    {
      target: area,
      eventOptions: { passive: false },
      drag: { filterTaps: true, pointer: { capture: false, touch: true, keys: false } },
      pinch: {
        pointer: { touch: true },
        scaleBounds: { min: MIN_SCALE, max: MAX_SCALE },
        // Each pinch goes on from the scale a double tap or an earlier pinch left.
        from: () => [viewRef.current.scale, 0],
      },
    },
  );

  const rotate = (): void => {
    setNow(IDENTITY);
    setQuarterTurns((q) => (q === 0 ? 1 : 0));
  };

  const play = useCallback(
    async (fromMs?: number) => {
      if (loadingRef.current || !animUrl) return;
      let v = video.current;
      if (!v || !v.dataset.ready) {
        loadingRef.current = true;
        setLoading(true);
        setVideoMade(true);
        const ok = await new Promise<boolean>((resolve) => {
          pending.current = resolve;
        });
        pending.current = undefined;
        if (!alive.current) return;
        v = video.current;
        if (!ok || !v) {
          loadingRef.current = false;
          setLoading(false);
          setVideoMade(false);
          showMessage(ANIM_FAILED, { durationMs: 4000 });
          return;
        }
      }
      if (fromMs !== undefined) v.currentTime = fromMs / 1000;
      else if (Number.isFinite(v.duration) && v.duration * 1000 - v.currentTime * 1000 <= NEAR_END_MS) v.currentTime = 0;
      if (!alive.current) return;
      loadingRef.current = false;
      setLoading(false);
      setShowVideo(true);
      v.play().catch(() => {});
    },
    [animUrl],
  );

  useEffect(() => {
    if (animUrl && playFromMs !== undefined) void play(playFromMs);
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggleVideo = (): void => {
    const v = video.current;
    if (showVideo && v && !v.paused) {
      v.pause();
      return;
    }
    void play();
  };

  const report = (): void => {
    const v = video.current;
    if (!v) return;
    setPlayer({
      ready: v.dataset.ready === '1',
      playing: !v.paused && !v.ended,
      aspect: v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : undefined,
    });
  };

  const videoShown = showVideo && player.ready;
  const label = player.playing && showVideo ? 'थांबवा' : showVideo ? 'पुन्हा पाहा' : 'हलते व्यंगचित्र';
  const turned = quarterTurns === 1;

  return (
    <div className="v-zoom" role="dialog" aria-label="चित्र">
      {/* Black reaches the screen's edges; the picture and the controls keep out of notches and bars. */}
      <div className="v-zoom-safe">
        <div
          ref={area}
          className="v-zoom-area"
          data-testid="zoom-area"
          data-scale={view.scale}
        >
          <div className="v-zoom-content" style={{ transform: viewCss(view) }}>
            <div className="v-zoom-turn" data-turns={quarterTurns} style={
                turned
                  ? {
                      inset: 'auto',
                      left: '50%',
                      top: '50%',
                      width: areaSize.h,
                      height: areaSize.w,
                      transform: 'translate(-50%, -50%) rotate(90deg)',
                    }
                  : undefined
              }>
              {videoMade && (
                <video
                  ref={video}
                  className="v-zoom-video"
                  src={animUrl}
                  playsInline
                  preload="auto"
                  hidden={!videoShown}
                  style={{ aspectRatio: player.aspect ? String(player.aspect) : undefined }}
                  onLoadedMetadata={(e) => {
                    e.currentTarget.dataset.ready = '1';
                    report();
                    pending.current?.(true);
                  }}
                  onError={() => pending.current?.(false)}
                  onPlay={report}
                  onPause={report}
                  onEnded={report}
                  onSeeked={report}
                />
              )}
              {!videoShown && <NetImage src={src} fit="contain" spinner className="v-zoom-still" />}
            </div>
          </div>
        </div>

        <div className="v-zoom-tools">
          <IconButton icon="rotate_90_degrees_cw" label="आडवे / उभे" className="v-zoom-btn" onClick={rotate} />
          <IconButton icon="close" label="बंद करा" size={28} className="v-zoom-btn" onClick={close} />
        </div>

        {animUrl && (
          <button type="button" className="v-zoom-anim" onClick={toggleVideo}>
            {loading ? (
              <span className="v-zoom-spinner" role="progressbar" aria-label="येत आहे" />
            ) : (
              <Icon name={player.playing && showVideo ? 'pause' : 'play_arrow'} size={22} color="var(--v-accent)" />
            )}
            <span>{label}</span>
          </button>
        )}
        {animUrl && showVideo && !player.playing && (
          <button type="button" className="v-zoom-still-btn v-btn v-btn-text" onClick={() => setShowVideo(false)}>
            स्थिर चित्र
          </button>
        )}
        {hintShown && <div className="v-zoom-hint">{TvMode.isTv ? TV_ZOOM_HINT : ZOOM_HINT}</div>}
        {!hintShown && caption && caption.trim() !== '' && <div className="v-zoom-caption">{caption}</div>}
      </div>
    </div>
  );
}
