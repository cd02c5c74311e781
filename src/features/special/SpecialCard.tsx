/*
 * Draws one special section as a card whose form depends on its article count. With at least one
 * article it is a button that opens the section through the screen registry; with none it is a
 * plain group marked as disabled. Both forms wrap the same inner content, which itself switches
 * the badge and the last line on that same condition. The tagline comes from a fixed table keyed
 * by section id, with the section's description as the fallback.
 */
import type { Section } from '../../core/models/section';
import { artFor } from '../../core/theme/sectionArt';
import { openScreen } from '../../core/screens';
import { SectionPicture } from '../../widgets/SectionPicture';
import css from './special.module.css';
import { mrNumber } from '../../core/numbers';

/** Fixed taglines of the special sections, shown instead of their descriptions. */
export const SPECIAL_TAGLINES: Readonly<Record<number, string>> = Object.freeze({
  23: 'AI च्या युगावर हसणारी रेखाटने',
  24: 'मास्क उघडा — आत वेगळेच निघेल',
  25: 'AI ने लिहिलेल्या, माणसाने घडवलेल्या',
  26: 'ब्रँडची ओळख, यंत्राच्या हातून',
  27: 'काही मिनिटांच्या गोष्टी, पडद्यावर',
  28: 'उभ्या पडद्यावरचे छोटे तुकडे',
  29: 'AI जाणणाऱ्यांशी थेट संवाद',
});

/**
 * The own-property check keeps ids outside the table on the description: 23 gets its fixed line,
 * 30 has no entry and shows the section's own text.
 */
export function specialTagline(section: Section): string {
  return Object.hasOwn(SPECIAL_TAGLINES, section.id) ? SPECIAL_TAGLINES[section.id] : section.description;
}

export function SpecialCard({ section, count }: { section: Section; count: number }) {
  const ready = count >= 1;
  const inner = (
    <>
      <span className={css.art} style={{ backgroundImage: artFor(section.id).gradient }}>
        <SectionPicture section={section} emojiSize={32} />
        {!ready && <span className={css.soon}>लवकरच</span>}
      </span>
      <span className={css.body}>
        <span className={css.title}>{section.titleMr}</span>
        <span className={css.tagline}>{specialTagline(section)}</span>
        <span className={ready ? css.count : css.pending}>{ready ? `${mrNumber(count)} कलाकृती` : 'तयार होत आहे'}</span>
      </span>
    </>
  );
  if (!ready) {
    // Nothing to open yet: drawn dimmed, and not a control.
    return <div className={css.card} data-section-id={section.id} data-ready="false" aria-disabled="true" role="group"
      aria-label={section.titleMr}>{inner}</div>;
  }
  return (
    <button type="button" className={css.card} data-section-id={section.id} data-ready="true"
      onClick={() => void openScreen('section', { section })}>
      {inner}
    </button>
  );
}
