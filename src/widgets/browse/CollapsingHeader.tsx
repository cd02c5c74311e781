// A tall picture header at the top of a BrowseScroll that scrolls away down to a pinned bar of
// 56, with its title in white at the bottom; pulling past the top stretches its background.
import type { CSSProperties, ReactNode } from 'react';
import css from './browse.module.css';

export const COLLAPSED_HEIGHT = 56;

export interface CollapsingHeaderProps {
  /** Height when expanded. */
  height: number;
  title: ReactNode;
  /** The background (gradient, picture), stretched by a pull. */
  background: ReactNode;
  backgroundStyle?: CSSProperties;
  leading?: ReactNode;
  actions?: ReactNode;
}

export function CollapsingHeader({ height, title, background, backgroundStyle, leading, actions }: CollapsingHeaderProps) {
  return (
    <>
      {/* The buttons stay at the top, over the header whether it is expanded or collapsed. */}
      <div className={css.collapsingBar}>
        {leading}
        <span className={css.collapsingSpacer} />
        {actions}
      </div>
      <div
        className={css.collapsing}
        style={{ height, top: COLLAPSED_HEIGHT - height, ['--v-header-h' as string]: `${height}px` }}
      >
        <div className={css.collapsingBg} style={backgroundStyle} aria-hidden>
          {background}
        </div>
        <h1 className={`v-title-small ${css.collapsingTitle}`} data-lead={leading ? '' : undefined}>{title}</h1>
      </div>
    </>
  );
}
