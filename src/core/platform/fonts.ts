// The four published families, bundled with the app. Each family's full weight stylesheet is
// imported (Devanagari and Latin subsets together): the Devanagari subset alone leaves spaces
// and Latin words to a fallback font, which changes measured widths. A face's files load when
// text first uses it, or when asked for here.
import '@fontsource/noto-sans-devanagari/400.css';
import '@fontsource/noto-sans-devanagari/500.css';
import '@fontsource/noto-sans-devanagari/600.css';
import '@fontsource/noto-sans-devanagari/700.css';
import '@fontsource/noto-sans-devanagari/800.css';
import '@fontsource/tiro-devanagari-marathi/400.css';
import '@fontsource/baloo-2/400.css';
import '@fontsource/baloo-2/600.css';
import '@fontsource/baloo-2/700.css';
import '@fontsource/baloo-2/800.css';
import './yatraOne.css';
import type { BundledFace } from './startFonts';

export { START_FACES } from './startFonts';

export const FONT_FAMILIES = Object.freeze({
  notoSans: 'Noto Sans Devanagari',
  tiro: 'Tiro Devanagari Marathi',
  baloo: 'Baloo 2',
  yatra: 'Yatra One',
});

/** Every face bundled: family and weight. */
export const FONT_FACES: readonly BundledFace[] = Object.freeze([
  ...[400, 500, 600, 700, 800].map((weight) => ({ family: FONT_FAMILIES.notoSans, weight })),
  { family: FONT_FAMILIES.tiro, weight: 400 },
  ...[400, 600, 700, 800].map((weight) => ({ family: FONT_FAMILIES.baloo, weight })),
  { family: FONT_FAMILIES.yatra, weight: 400 },
]);

// Devanagari and Latin, so both subsets of every face are fetched.
const SAMPLE = 'दिवाळी अंक क्षमा ०१२ AI Velora 012';

const asked = new Map<string, Promise<unknown>>();

/**
 * Loads the given faces and resolves when no font load is pending. `document.fonts.ready` alone
 * does not load a face nothing has used yet, so each is asked for explicitly first.
 * A face that fails to load is left to the fallback font rather than failing start-up.
 */
export async function loadFaces(faces: readonly BundledFace[]): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await Promise.all(
    faces.map((f) => {
      const font = `${f.weight} 16px "${f.family}"`;
      const key = `${font}|${f.sample ?? SAMPLE}`;
      let p = asked.get(key);
      if (!p) asked.set(key, (p = document.fonts.load(font, f.sample ?? SAMPLE).catch(() => [])));
      return p;
    }),
  );
  await document.fonts.ready;
}

/** Every face: for text that is measured (the book, the reader's lines and furniture). */
export function loadFonts(): Promise<void> {
  return loadFaces(FONT_FACES);
}
