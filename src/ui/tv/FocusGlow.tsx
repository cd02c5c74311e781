import { useState } from 'react';
import { useStore } from '../useStore';
import type { CSSProperties, FocusEvent, ReactNode } from 'react';
import { ACCENT, cssColor, withOpacity } from '../../core/theme/palette';
import { highlightStore } from './focusHighlight';
import '../theme';

export const GLOW_BORDER = 3;
export const GLOW_SCALE = 1.04;
export const GLOW_BLUR = 18;
export const GLOW_MS = 140;

const lessMotion = (): boolean => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

export interface FocusGlowProps {
  children: ReactNode;
  /** The child's corner radius; the border's is 3 more. */
  radius: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * Shows which tap target the arrow keys have reached: a glowing border and a slight scale,
 * only while focus is inside and the last input was a key. The border is always there (clear
 * when off), and the scale is a transform, so a glowing card moves none of its neighbours.
 */
export function FocusGlow({ children, radius, className, style }: FocusGlowProps) {
  const [focused, setFocused] = useState(false);
  const mode = useStore(highlightStore);
  const on = focused && mode === 'keyboard';
  const onFocus = () => setFocused(true);
  const onBlur = (e: FocusEvent<HTMLDivElement>) => {
    if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(false);
  };
  return (
    <div
      className={className}
      data-focus-glow={on ? 'on' : 'off'}
      onFocus={onFocus}
      onBlur={onBlur}
      style={{
        position: 'relative',
        zIndex: on ? 1 : undefined,
        border: `${GLOW_BORDER}px solid ${on ? cssColor(ACCENT) : 'transparent'}`,
        borderRadius: radius + GLOW_BORDER,
        boxShadow: on ? `0 0 ${GLOW_BLUR}px 0 ${cssColor(withOpacity(ACCENT, 0.35))}` : 'none',
        transform: on ? `scale(${GLOW_SCALE})` : 'none',
        transformOrigin: 'center',
        // A reader who asked for less motion sees the mark at once.
        transition: lessMotion() ? 'none' : `border-color ${GLOW_MS}ms linear, box-shadow ${GLOW_MS}ms linear, transform ${GLOW_MS}ms linear`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
