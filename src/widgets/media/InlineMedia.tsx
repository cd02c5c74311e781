// A link of any sort as a block that plays inside the page: a poster until it is wanted, then
// the service's own player in a web view, or the app's player with its own controls.
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { parse } from '../../core/media/mediaLinks';
import { absMediaUrl } from '../../core/media/mediaAddresses';
import type { PlayerValue, VideoPlayer } from '../../core/platform/videoPlayer';
import { Icon } from '../../ui/Icon';
import { TextButton } from '../../ui/Button';
import { NetImage } from '../netImage/NetImage';
import { ACCENT, Spinner, mediaCss } from './bits';
import { boxSize } from './boxSize';
import { MediaSession, networkPlayer } from '../../core/media/mediaSession';
import type { CreatePlayer } from '../../core/media/mediaSession';
import { SeekBar } from './SeekBar';
import { FrameSurface, VideoSurface } from './VideoSurface';
import { textPx } from '../../core/theme/typeStyles';

export interface InlineMediaProps {
  /** The link as written in the article or record. */
  url: string;
  poster?: string;
  /** Force the portrait box; none lets the link decide. */
  upright?: boolean;
  autoplay?: boolean;
  muted?: boolean;
  radius?: number;
  /** Fill the height of the box it is placed in (else the height is unbounded). */
  fill?: boolean;
  /** Replaces the platform's network player (tests). */
  createPlayer?: CreatePlayer;
  /** Ground under the poster (the section's colours); it shows wherever the still does not. */
  ground?: string;
  /** Written on the poster when its still cannot be shown. */
  caption?: string;
}

const DARK = '#1b1826';
/** Ended: stopped within this distance of the end. */
const END_SLACK_MS = 250;

/**
 * Works the end out from position and length. With a length of 10000 ms, a paused player counts as
 * ended from 9750 ms on, but not at 9749. The length test comes first because an unknown length of
 * 0 would otherwise pass: position 0 is past 0 - 250.
 */
export function isEnded(v: PlayerValue): boolean {
  return v.durationMs >= 0.001 && !v.playing && v.positionMs >= v.durationMs - END_SLACK_MS;
}

/**
 * Measures the element that carries the returned ref. The layout effect runs before the browser
 * paints, so the first real size is in place without a visible jump.
 */
function useAvailableSize(fill: boolean) {
  const host = useRef<HTMLDivElement>(null);
  // Width 0 means not measured yet, and the block draws no box until that changes. The 800 is the
  // screen height used where there is no window.
  const [size, setSize] = useState({ width: 0, height: Infinity, screen: typeof window === 'undefined' ? 800 : window.innerHeight });
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Without fill the element's height comes from the box inside it, so measuring it would feed
      // the result back into its own input. Infinity leaves the limit to the screen height.
      const next = { width: r.width, height: fill ? r.height : Infinity, screen: window.innerHeight };
      // Handing back the same state object lets React skip the redraw when a report brings no new
      // numbers.
      setSize((s) => (s.width === next.width && s.height === next.height && s.screen === next.screen ? s : next));
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // The window's height can change while the element keeps its size, which the observer would
    // not report.
    window.addEventListener('resize', measure);
    return () => {
      ro.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [fill]);
  return { host, ...size };
}

export function InlineMedia({ url, poster, upright, autoplay = false, muted = false, radius = 0, fill = false, createPlayer, ground, caption }: InlineMediaProps) {
  const media = useMemo(() => parse(url, autoplay, muted), [url, autoplay, muted]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mutedRef = useRef(muted);
  mutedRef.current = muted;
  const factory = useRef(createPlayer);
  factory.current = createPlayer;

  // A new session for every new link (even one that plays the same address) and every new
  // address; the old one is closed first, so none of its late reports counts.
  const session = useMemo(
    () => new MediaSession(media, {
      muted: () => mutedRef.current,
      onChange: redraw,
      createPlayer: (a) => (factory.current ?? networkPlayer)(a),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a session per link, address and kind
    [url, media.address, media.kind],
  );
  const autoplayRef = useRef(autoplay);
  autoplayRef.current = autoplay;
  useEffect(() => {
    session.activate();
    // Starts after the first frame, as the block is first shown.
    const frame = autoplayRef.current ? requestAnimationFrame(() => session.start()) : 0;
    return () => {
      cancelAnimationFrame(frame);
      session.close();
    };
  }, [session]);

  const { host, width, height, screen } = useAvailableSize(fill);
  const player = session.player;
  const value = player?.value;
  const box = boxSize({
    kind: media.kind,
    videoRatio: media.kind === 'file' && value?.initialized ? player?.aspectRatio : undefined,
    upright: upright ?? media.upright,
    width,
    height,
    screenHeight: screen,
  });

  let content;
  if (session.failed) content = <FailureBox onRetry={() => session.retry()} />;
  else if (!session.started) {
    content = (
      <Poster media={media.kind} picture={posterAddress(poster, media.still)} width={box.width} height={box.height}
        upright={box.height > box.width} ground={ground} caption={caption} onStart={() => session.start()} />
    );
  }
  else if (media.kind === 'embed' && session.view) content = <FrameSurface element={session.view.element} />;
  else if (player && value?.initialized) content = <PlayerView kind={media.kind} player={player} value={value} />;
  else content = (
    <div className={mediaCss.center} style={{ background: '#000' }}>
      <Spinner />
    </div>
  );

  return (
    <div ref={host} style={{ width: '100%', height: fill ? '100%' : undefined, display: 'flex', justifyContent: 'center', alignItems: fill ? 'center' : undefined }}>
      {width > 0 && (
        <div
          data-inline-media={media.kind}
          style={{ position: 'relative', width: box.width, height: box.height, borderRadius: radius, overflow: 'hidden', flex: 'none' }}
        >
          {content}
        </div>
      )}
    </div>
  );
}

/**
 * The caller's poster wins and is made absolute first; the link's still is used as it stands.
 * Without either the result is undefined and the poster shows its dark ground.
 */
function posterAddress(poster: string | undefined, still: string | undefined): string | undefined {
  if (poster !== undefined && poster !== '') return absMediaUrl(poster);
  return still;
}

interface PosterProps {
  media: string;
  picture: string | undefined;
  width: number;
  height: number;
  /** A portrait still carries its title across the middle: the button goes below it. */
  upright: boolean;
  ground: string | undefined;
  caption: string | undefined;
  onStart: () => void;
}

function Poster({ media, picture, width, height, upright, ground, caption, onStart }: PosterProps) {
  const audio = media === 'audio';
  const words = (caption ?? '').trim();
  const disc = (
    <span data-poster="disc" style={{ flex: 'none', display: 'flex', padding: 12, borderRadius: '50%', background: ACCENT, boxShadow: '0 0 14px rgba(0,0,0,0.35)' }}>
      <Icon name={audio ? 'headphones' : 'play_arrow'} size={40} color="#fff" />
    </span>
  );
  // A low box (sound's 16 : 7) sets the button beside the caption, a taller one below it.
  const low = width >= 1.6 * height;
  // Where the still is missing or cannot be fetched: the caption on the ground with the button
  // in the same flow, so that neither covers the other at any letter size.
  const bare = words === '' ? null : (
    <div
      className={`${mediaCss.fill} ${mediaCss.captioned}`}
      data-poster="caption"
      style={{ display: 'flex', flexDirection: low ? 'row' : 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: low ? '12px 16px' : '8% 16px' }}
    >
      {low && disc}
      <span className={mediaCss.captionText} style={{ textAlign: low ? 'start' : 'center' }}>{words}</span>
      {!low && disc}
    </div>
  );
  return (
    <button type="button" className={`${mediaCss.bare} ${mediaCss.poster}`} aria-label={audio ? 'ऐका' : 'चित्रफीत पाहा'} onClick={onStart}
      style={{ position: 'absolute', inset: 0, display: 'block', width: '100%', height: '100%' }}>
      <div className={mediaCss.fill} style={{ background: ground ?? DARK }} />
      {picture ? (
        <div className={mediaCss.fill}>
          <NetImage src={picture} fit="cover" width={width} height={height} spinner={false} onGiveUp={() => bare} />
        </div>
      ) : (
        bare
      )}
      {audio && !picture && (
        <div className={`${mediaCss.center} ${mediaCss.playLayer}`}>
          <Icon name="equalizer" size={54} color="rgba(255,255,255,0.24)" />
        </div>
      )}
      <div className={`${mediaCss.center} ${mediaCss.playLayer}`} style={upright ? { alignItems: 'flex-end', paddingBottom: '18%' } : undefined}>
        {disc}
      </div>
    </button>
  );
}

function FailureBox({ onRetry }: { onRetry: () => void }) {
  return (
    // Always dark, so its button takes the dark theme's inks.
    <div className={mediaCss.center} role="alert" data-theme="dark" style={{ background: DARK, flexDirection: 'column' }}>
      <Icon name="wifi_off" size={24} color="rgba(255,255,255,0.7)" />
      <span style={{ marginTop: 8, color: 'rgba(255,255,255,0.7)', fontSize: textPx(13) }}>चित्रफीत चालू झाली नाही</span>
      <TextButton onClick={onRetry}>पुन्हा प्रयत्न करा</TextButton>
    </div>
  );
}

/**
 * The value is the snapshot this drawing is made from and decides the icons, while taps ask the
 * player itself. The video surface stays mounted for sound too, only hidden, so the player's
 * element remains in the page.
 */
function PlayerView({ kind, player, value }: { kind: string; player: VideoPlayer; value: PlayerValue }) {
  const ended = isEnded(value);
  // Decides from the player's present state, which may be ahead of the last drawing.
  const tap = () => {
    const now = player.value;
    // Tested before the playing state, since an ended player is also not playing and would
    // otherwise fall to the last branch, which does not rewind.
    if (isEnded(now)) {
      player.seekTo(0);
      // A browser may refuse to play and reject the promise; the empty catch keeps that from
      // surfacing as an unhandled rejection.
      void player.play().catch(() => undefined);
    } else if (now.playing) player.pause();
    else void player.play().catch(() => undefined);
  };
  return (
    <div className={mediaCss.fill} onClick={tap} data-player-view="" data-ended={ended || undefined} style={{ cursor: 'pointer' }}>
      {kind === 'audio' ? (
        <>
          <VideoSurface player={player} hidden />
          <div className={mediaCss.center} style={{ background: 'linear-gradient(to bottom right, #2a1a0e, #4a2a10)' }}>
            <Icon name="equalizer" size={64} color={ACCENT} />
          </div>
        </>
      ) : (
        <VideoSurface player={player} fit="contain" />
      )}
      {!value.playing && (
        <div className={mediaCss.center}>
          <button type="button" className={mediaCss.bare} aria-label={ended ? 'पुन्हा पाहा' : 'चालू करा'}
            onClick={(e) => {
              // Without this the click would bubble to the surrounding element and run tap a
              // second time, which could pause what the first had just started.
              e.stopPropagation();
              tap();
            }}
            style={{ display: 'flex', padding: 10, borderRadius: '50%', background: 'rgba(0,0,0,0.45)' }}>
            <Icon name={ended ? 'replay' : 'play_arrow'} size={44} color="#fff" />
          </button>
        </div>
      )}
      <SeekBar value={value} onSeek={(ms) => player.seekTo(ms)} />
    </div>
  );
}
