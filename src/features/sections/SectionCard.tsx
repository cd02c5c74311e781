/*
 * Draws one section as a single button with its picture, number, title and article count; a click
 * opens the section screen with the same record.
 */
import type { Section } from '../../core/models/section';
import { artFor } from '../../core/theme/sectionArt';
import { openScreen } from '../../core/screens';
import { FocusGlow } from '../../ui/tv/FocusGlow';
import { SectionPicture } from '../../widgets/SectionPicture';
import css from './sections.module.css';
import { mrNumber } from '../../core/numbers';

export interface SectionCardProps {
  section: Section;
  count: number;
  /** The number the section shows (the one numbering rule). */
  number: number;
}

/**
 * The count and the number come from the caller; nothing is looked up here. A count of 0 shows a
 * note in its own style instead of "0". The number on the picture is hidden from screen readers,
 * so the button is read out by its title and count.
 */
export function SectionCard({ section, count, number }: SectionCardProps) {
  return (
    <FocusGlow radius={12} className={css.glow}>
      <button type="button" className={css.card} data-section-id={section.id}
        onClick={() => void openScreen('section', { section })}>
        <span className={css.art} style={{ backgroundImage: artFor(section.id).gradient }}>
          <SectionPicture section={section} emojiSize={34} />
          <span className={css.number} aria-hidden>{mrNumber(number)}</span>
        </span>
        <span className={css.body}>
          <span className={css.title}>{section.titleMr}</span>
          <span className={count === 0 ? css.none : css.count}>{count === 0 ? 'अजून लेख नाहीत' : `${mrNumber(count)} लेख`}</span>
        </span>
      </button>
    </FocusGlow>
  );
}
