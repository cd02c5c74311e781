/*
 * Shows a sheet with a slider for the type size and a switch for the dark page. Both controls keep
 * no state of their own: a change goes to the library store, and the new value comes back through
 * useStore, which also updates the page behind the sheet.
 */
import { FONT_SCALE_MAX, FONT_SCALE_MIN, FONT_SCALE_STEPS, fontScaleLabel, fontScaleStep } from '../../core/store/fontScale';
import type { LibraryStore } from '../../core/store/libraryStore';
import { showSheet } from '../../ui/BottomSheet';
import { Slider } from '../../ui/Slider';
import { Switch } from '../../ui/Switch';
import { useLibraryStore } from '../../ui/libraryContext';
import { useStore } from '../../ui/useStore';
import styles from './reader.module.css';

/**
 * The title serves three times: as the visible heading, as the slider's label and as the label of
 * the sheet itself.
 */
export const TYPE_SIZE_TEXTS = Object.freeze({
  title: 'अक्षरांचा आकार',
  hint: 'तुमच्या डोळ्यांना सोयीचा आकार निवडा.',
  dark: 'रात्रीसाठी गडद पान',
});

/** The type size and dark page, acting on the store at once; it redraws when either changes. */
export function TypeSizeSheet({ store: given }: { store?: LibraryStore }) {
  // showTypeSizeSheet passes the caller's store, so the sheet acts on the same one as the page
  // that opened it.
  const store = useLibraryStore(given);
  const fontScale = useStore(store, (s) => s.fontScale);
  const dark = useStore(store, (s) => s.dark);
  // The slider's value goes through fontScaleStep before it is stored. The two sample letters are
  // hidden from screen readers, since the slider has its own label and format.
  return (
    <div className={styles.typeSheet}>
      <h2 className={styles.sheetTitle}>{TYPE_SIZE_TEXTS.title}</h2>
      <p className={styles.sheetHint}>{TYPE_SIZE_TEXTS.hint}</p>
      <div className={styles.sizeRow}>
        <span className={styles.smallA} aria-hidden>
          अ
        </span>
        <div className={styles.sizeSlider}>
          <Slider
            value={fontScale}
            min={FONT_SCALE_MIN}
            max={FONT_SCALE_MAX}
            divisions={FONT_SCALE_STEPS}
            format={fontScaleLabel}
            label={TYPE_SIZE_TEXTS.title}
            onChange={(v) => void store.setFontScale(fontScaleStep(v))}
          />
        </div>
        <span className={styles.largeA} aria-hidden>
          अ
        </span>
      </div>
      <hr className={styles.sheetDivider} />
      <div className={styles.darkRow}>
        <span id="reader-dark-label" className={styles.darkLabel}>
          {TYPE_SIZE_TEXTS.dark}
        </span>
        <Switch checked={dark} onChange={(on) => void store.setDark(on)} label={TYPE_SIZE_TEXTS.dark} />
      </div>
    </div>
  );
}

/**
 * Hands over a function that builds the sheet. The promise is showSheet's own; the reader page
 * ignores it because changes are stored as they are made.
 */
export function showTypeSizeSheet(store: LibraryStore): Promise<unknown> {
  return showSheet(() => <TypeSizeSheet store={store} />, { label: TYPE_SIZE_TEXTS.title });
}
