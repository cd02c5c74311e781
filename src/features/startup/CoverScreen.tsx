// The cover, for 3.2 s or until a tap or any key: the picture fades in and grows a
// little while a thin bar fills. Its picture is the shared element that flies to the sign-in
// screen's badge.
import { useEffect, useRef, useState } from 'react';
import { TvMode } from '../../core/tv/tvMode';
import { Hero } from '../../ui/navigator/NavigatorHost';
import { COVER_ASPECT, CoverImage } from '../../widgets/cover/CoverImage';
import { easeInOut, easeOut } from './easing';
import './startup.css';

export const COVER_MS = 3200;
export const COVER_HERO = 'issue-cover';

export function CoverScreen({ onDone, isTv = TvMode.isTv }: { onDone: () => void; isTv?: boolean }) {
  const [t, setT] = useState(0);
  const rootRef = useRef<HTMLElement>(null);
  const left = useRef(false);
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  });
  const leave = () => {
    if (left.current) return;
    left.current = true;
    onDoneRef.current();
  };
  const leaveRef = useRef(leave);

  useEffect(() => {
    rootRef.current?.focus();
    const t0 = performance.now();
    let raf = 0;
    const tick = (now: number) => {
      const v = Math.min(1, (now - t0) / COVER_MS);
      setT(v);
      if (v >= 1) leaveRef.current();
      else raf = requestAnimationFrame(tick);
    };
    raf = requestAnimationFrame(tick);
    // Frames stop in a hidden tab; the cover still gives way on time.
    const timer = setTimeout(() => leaveRef.current(), COVER_MS + 100);
    return () => {
      cancelAnimationFrame(raf);
      clearTimeout(timer);
    };
  }, []);

  const opacity = easeOut(Math.min(1, t / 0.18));
  const scale = 1 + 0.045 * easeInOut(t);
  return (
    <main
      ref={rootRef}
      className="v-startup v-startup-cover"
      data-startup="cover"
      data-theme="dark"
      aria-label="मुखपृष्ठ"
      tabIndex={-1}
      onClick={leave}
      onKeyDown={(e) => {
        e.preventDefault();
        leave();
      }}
    >
      <div className="v-startup-cover-picture">
        <div className="v-startup-cover-box" style={{ ['--v-cover-aspect' as string]: String(COVER_ASPECT) }}>
          <Hero tag={COVER_HERO} className="v-startup-cover-hero" style={{ opacity, transform: `scale(${scale})` }}>
            <CoverImage radius={14} />
          </Hero>
        </div>
      </div>
      <div className="v-startup-cover-bar" aria-hidden="true">
        <div style={{ transform: `scaleX(${t})` }} />
      </div>
      <p className="v-startup-cover-prompt" style={{ opacity }}>
        {isTv ? 'पुढे जाण्यासाठी रिमोटवरील कोणतेही बटण दाबा' : 'पुढे जाण्यासाठी कुठेही स्पर्श करा'}
      </p>
    </main>
  );
}
