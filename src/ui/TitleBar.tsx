import { useEffect, useId, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import './theme';

export interface TitleBarProps {
  title: ReactNode;
  /** Before the title: usually a back button. */
  leading?: ReactNode;
  /** After the title: icon buttons. */
  actions?: ReactNode;
  /** Content scrolls under the bar: it lifts to elevation 0.5. */
  scrolled?: boolean;
}

/** The screen's title bar: page background, title at the start in the title-medium style. */
export function TitleBar({ title, leading, actions, scrolled = false }: TitleBarProps) {
  // Named by its title, so a screen's bar is told apart from any other on the page (a framed site's).
  const id = useId();
  return (
    <header className="v-titlebar" data-scrolled={scrolled} aria-labelledby={id}>
      {leading && <div className="v-titlebar-lead">{leading}</div>}
      <h1 id={id} className="v-titlebar-title">{title}</h1>
      {actions}
    </header>
  );
}

/** True while `ref`'s element is scrolled away from its top. */
export function useScrolledUnder(ref: RefObject<HTMLElement | null>): boolean {
  const [scrolled, setScrolled] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const on = () => setScrolled(el.scrollTop > 0);
    on();
    el.addEventListener('scroll', on, { passive: true });
    return () => el.removeEventListener('scroll', on);
  }, [ref]);
  return scrolled;
}
