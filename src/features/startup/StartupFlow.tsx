// The first screen: the intro video while the stored state is restored, the lamp splash if
// the restore takes longer, the start-up advertisement, the cover, then the gate. The start-up
// task's failure does not stop it (the store keeps its defaults and the reader signs in).
import { useEffect, useRef, useState } from 'react';
import { AdIntro } from '../../widgets/ads/AdIntro';
import { decodeCover, prefetchCover } from '../../widgets/cover/CoverImage';
import { CoverScreen } from './CoverScreen';
import { SplashScreen } from './SplashScreen';
import { VideoSplash } from './VideoSplash';
import './startup.css';

export type Stage = 'video' | 'splash' | 'ad' | 'cover' | 'done';

export interface StartupFlowProps {
  startTask: () => Promise<void>;
  /** Replaces the start-up screen by the gate; called once. */
  onFinish: () => void;
  /** Decodes the cover before it shows (tests replace it). */
  prepareCover?: () => Promise<boolean>;
}

export function StartupFlow({ startTask, onFinish, prepareCover = decodeCover }: StartupFlowProps) {
  const [stage, setStage] = useState<Stage>('video');
  const stageRef = useRef<Stage>('video');
  const task = useRef<Promise<void> | undefined>(undefined);
  const taskDone = useRef(false);
  const videoDone = useRef(false);
  const alive = useRef(false);
  const coverShown = useRef(false);

  const go = (next: Stage) => {
    stageRef.current = next;
    setStage(next);
  };

  useEffect(() => {
    alive.current = true;
    // Started once, even when the effect runs twice in development.
    task.current ??= startTask().then(
      () => undefined,
      () => undefined,
    );
    void task.current.then(() => {
      taskDone.current = true;
      if (alive.current && videoDone.current && (stageRef.current === 'video' || stageRef.current === 'splash')) go('ad');
    });
    return () => {
      alive.current = false;
    };
    // The task is the one given at creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onVideoDone = () => {
    if (videoDone.current) return;
    videoDone.current = true;
    // The cover comes after the advertisement: its download need not wait for it.
    prefetchCover();
    if (taskDone.current) go('ad');
    else if (stageRef.current === 'video') go('splash');
  };

  const onAdDone = () => {
    if (stageRef.current !== 'ad') return;
    void prepareCover().then((decoded) => {
      if (!alive.current || stageRef.current !== 'ad') return;
      if (decoded) {
        coverShown.current = true;
        go('cover');
      } else {
        // A cover that cannot be drawn is skipped; the gate fades in over the night page.
        finish();
      }
    });
  };

  const finish = () => {
    if (stageRef.current === 'done' || !alive.current) return;
    go('done');
    onFinish();
  };

  switch (stage) {
    case 'video':
      return <VideoSplash onDone={onVideoDone} />;
    case 'splash':
      return <SplashScreen />;
    case 'ad':
      return (
        // The night page whatever the app's theme: its texts take the dark theme's colours.
        <main className="v-startup v-startup-ad" data-startup="ad" data-theme="dark" aria-label="जाहिरात">
          <AdIntro onDone={onAdDone} placement="app" aspectRatio={0.5625} maxAds={1} />
        </main>
      );
    default:
      return coverShown.current ? <CoverScreen onDone={finish} /> : <div className="v-startup v-startup-ad" data-startup="done" />;
  }
}
