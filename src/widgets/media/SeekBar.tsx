// The player's progress bar: played part, buffered part, and dragging along it to seek.
import { useRef } from 'react';
import type { PointerEvent } from 'react';
import type { PlayerValue } from '../../core/platform/videoPlayer';
import { ACCENT } from './bits';

const BAR_HEIGHT = 4;

export function SeekBar({ value, onSeek }: { value: PlayerValue; onSeek: (ms: number) => void }) {
  const bar = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const d = value.durationMs;
  // An unknown length gives 0 instead of a division by zero, and a position past the end is held
  // at 1, so the bar cannot outgrow its track.
  const played = d > 0 ? Math.min(1, value.positionMs / d) : 0;
  const buffered = d > 0 ? Math.min(1, value.bufferedMs / d) : 0;

  // Turns the pointer's place into a time. On a bar starting at 100 px and 400 px wide, a pointer
  // at 300 gives 0.5, or 30000 ms of a 60000 ms video. Places beyond either end are held to 0 or
  // the full length.
  const seekAt = (e: PointerEvent) => {
    const r = bar.current?.getBoundingClientRect();
    if (!r || r.width <= 0 || d <= 0) return;
    const f = Math.min(1, Math.max(0, (e.clientX - r.left) / r.width));
    onSeek(f * d);
  };

  return (
    <div
      ref={bar}
      role="slider"
      aria-label="चित्रफितीतील जागा"
      aria-valuemin={0}
      aria-valuemax={Math.round(d / 1000)}
      aria-valuenow={Math.round(value.positionMs / 1000)}
      data-seek-bar=""
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 8, cursor: 'pointer', touchAction: 'none' }}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        e.stopPropagation();
        dragging.current = true;
        // Capture keeps the moves coming here once the pointer slips off the thin bar. The
        // optional call allows for environments without the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        seekAt(e);
      }}
      onPointerMove={(e) => {
        if (dragging.current) seekAt(e);
      }}
      onPointerUp={(e) => {
        dragging.current = false;
        e.currentTarget.releasePointerCapture?.(e.pointerId);
      }}
      onPointerCancel={() => {
        // A cancelled gesture brings no pointer-up, so without this later moves over the bar would
        // still seek.
        dragging.current = false;
      }}
    >
      <div style={{ position: 'relative', height: BAR_HEIGHT, background: 'rgba(255,255,255,0.12)' }}>
        <div data-part="buffered" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${buffered * 100}%`, background: 'rgba(255,255,255,0.38)' }} />
        <div data-part="played" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${played * 100}%`, background: ACCENT }} />
      </div>
    </div>
  );
}
