// The lamp splash, shown while the stored state is still being restored after the intro: the
// lamp lights, a warm glow spreads, then the wordmark, the motto and the footer rise in.
import { useEffect, useRef, useState } from 'react';
import { config } from '../../core/config';
import { useElementSize } from '../../ui/useElementSize';
import { interval } from './easing';
import { paintDiya } from './diyaPainter';
import './startup.css';
import { ISSUE_TEXTS } from '../../core/messages';

export const OPEN_MS = 1800;
export const FLICKER_MS = 1400;
/**
 * Side of the square lamp in CSS pixels, used for both the layout and the drawing.
 */
const LAMP = 150;

/**
 * Has no end of its own and reports nothing; it animates until its parent replaces it.
 */
export function SplashScreen() {
  const [clock, setClock] = useState({ open: 0, flicker: 0 });
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [boxRef, size] = useElementSize<HTMLElement>();

  useEffect(() => {
    const t0 = performance.now();
    let raf = 0;
    const tick = (now: number) => {
      const ms = now - t0;
      // The opening stops at 1 while the flicker wraps round: at 2100 ms, open is 1 and flicker is
      // (2100 % 1400) / 1400 = 0.5.
      setClock({ open: Math.min(1, ms / OPEN_MS), flicker: (ms % FLICKER_MS) / FLICKER_MS });
      // Requested without a stop condition because the flame flickers on after the opening; the
      // cleanup ends the loop.
      raf = requestAnimationFrame(tick);
    };
    raf = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(raf);
  }, []);

  // Four overlapping parts of the 1800 ms opening: lamp 0 to 630 ms, glow 270 to 1260, wordmark
  // 810 to 1530, motto and footer 1170 to 1800.
  const a = interval(clock.open, 0, 0.35);
  const b = interval(clock.open, 0.15, 0.7);
  const c = interval(clock.open, 0.45, 0.85);
  const d = interval(clock.open, 0.65, 1.0);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    // Setting a canvas size also clears it, so this is guarded. At a pixel ratio of 2 the bitmap
    // is 300 pixels wide, shown at 150.
    if (canvas.width !== LAMP * dpr) {
      canvas.width = LAMP * dpr;
      canvas.height = LAMP * dpr;
    }
    // Sets the scale outright; a relative scale call would multiply with every frame.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintDiya(ctx, LAMP, LAMP, a, clock.flicker);
  }, [a, clock.flicker]);

  // The 1 stands in until the box has been measured.
  const shorter = size ? Math.min(size.width, size.height) : 1;
  // Grows from 35% to 90% of the shorter side: 140 to 360 px on a 400 px box.
  const radius = (0.35 + 0.55 * b) * shorter;
  const glow = `radial-gradient(circle ${radius}px at 50% 41%, rgba(255, 184, 0, ${0.2 * b}) 0%, rgba(232, 104, 10, ${0.07 * b}) 45%, rgba(18, 16, 26, 0) 100%)`;

  return (
    <main ref={boxRef} className="v-startup v-startup-splash" data-startup="splash" aria-label="Velora">
      <div className="v-startup-splash-glow" style={{ background: glow }} />
      <div className="v-startup-splash-column">
        <canvas ref={canvasRef} style={{ width: LAMP, height: LAMP }} />
        <p className="v-startup-wordmark" style={{ opacity: c, transform: `translateY(${(1 - c) * 14}px)` }}>
          Velora
        </p>
        <div style={{ opacity: d }}>
          <p className="v-startup-motto">दीपस्तंभ विचाराचा</p>
          <p className="v-startup-issue">{ISSUE_TEXTS.issue}</p>
        </div>
      </div>
      <p className="v-startup-footer" style={{ opacity: 0.7 * d }}>
        {config.webHost}
      </p>
    </main>
  );
}
