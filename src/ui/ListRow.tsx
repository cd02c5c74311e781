import type { ReactNode } from 'react';
import './controls.css';
import './theme';

export interface ListRowProps {
  /** Before the text: usually an icon. */
  leading: ReactNode;
  title: string;
  /** The title's type style (and any class of its own); body-large unless told. */
  titleClass?: string;
  /** The second line, left out when empty. */
  subtitle?: string;
  /** After the text: a chevron, an "opens elsewhere" mark. */
  trailing?: ReactNode;
  onClick: () => void;
}

/** A full-width tap row of a settings-like list: leading mark, title over subtitle, trailing mark. */
export function ListRow({ leading, title, titleClass = 'v-body-large', subtitle, trailing, onClick }: ListRowProps) {
  return (
    <button type="button" className="v-list-row" onClick={onClick}>
      <span className="v-list-row-lead">{leading}</span>
      <span className="v-list-row-text">
        <span className={titleClass}>{title}</span>
        {subtitle ? <span className="v-body-small">{subtitle}</span> : null}
      </span>
      {trailing}
    </button>
  );
}
