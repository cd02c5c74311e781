// The muted, looping surface of a moving advertisement. Pages of video services play through
// the inline media block; files play in a player that mixes with other sound.
import { useEffect, useReducer, useRef, useState } from 'react';
import { absMediaUrl, isPageVideo } from '../../core/media/mediaAddresses';
import { VideoPlayer } from '../../core/platform/videoPlayer';
import { InlineMedia } from '../media/InlineMedia';
import type { CreatePlayer } from '../../core/media/mediaSession';
import { Spinner, mediaCss } from '../media/bits';
import { VideoSurface } from '../media/VideoSurface';
import { HidingImage } from './HidingImage';
import { textPx } from '../../core/theme/typeStyles';

export interface AdVideoProps {
  mediaUrl: string;
  posterUrl?: string;
  fit?: 'cover' | 'contain';
  /** Replaces the platform's network player (tests). */
  createPlayer?: CreatePlayer;
}

const mixingPlayer: CreatePlayer = (a) => VideoPlayer.network(a, { focus: 'mix' });

export function AdVideo({ mediaUrl, posterUrl, fit = 'cover', createPlayer }: AdVideoProps) {
  if (isPageVideo(mediaUrl)) {
    return (
      <div className={mediaCss.fill} style={{ background: '#000' }}>
        <InlineMedia url={mediaUrl} poster={posterUrl} autoplay muted radius={0} fill createPlayer={createPlayer} />
      </div>
    );
  }
  // A new address is a new player from the start.
  return <FileAdVideo key={mediaUrl} mediaUrl={mediaUrl} posterUrl={posterUrl} fit={fit} createPlayer={createPlayer ?? mixingPlayer} />;
}

function FileAdVideo({ mediaUrl, posterUrl, fit, createPlayer }: Required<Pick<AdVideoProps, 'mediaUrl' | 'fit' | 'createPlayer'>> & { posterUrl?: string }) {
  const [player, setPlayer] = useState<VideoPlayer>();
  const [failed, setFailed] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const make = useRef(createPlayer);

  useEffect(() => {
    // Each run owns its player; a run that has ended ignores its player's late answers.
    let current = true;
    const p = make.current(absMediaUrl(mediaUrl));
    const off = p.addListener(redraw);
    p.initialize().then(
      () => {
        if (!current) return;
        p.setVolume(0);
        p.setLooping(true);
        void p.play().catch(() => undefined);
        setPlayer(p);
      },
      () => {
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
      off();
      p.dispose();
    };
  }, [mediaUrl]);

  const state = player ? 'playing' : failed ? 'failed' : 'opening';
  const poster = posterUrl !== undefined && posterUrl !== '';
  return (
    <div className={mediaCss.fill} style={{ background: '#000', overflow: 'hidden' }} data-ad-video={state}>
      {!poster && state === 'opening' && (
        <div className={mediaCss.center}>
          <Spinner size={28} />
        </div>
      )}
      {!poster && state === 'failed' && (
        <div className={mediaCss.center} style={{ color: 'rgba(255,255,255,0.6)', fontSize: textPx(13) }}>
          चित्रफीत चालू झाली नाही
        </div>
      )}
      {poster && <HidingImage src={absMediaUrl(posterUrl)} />}
      {player && <VideoSurface player={player} fit={fit} />}
    </div>
  );
}
