// The faces the first frames show (the intro, the start-up advertisement, the cover and the
// sign-in screen): the page's head preloads their files and start-up waits for them alone;
// every other face loads when first used. Kept free of style imports so the build reads it too.

export interface BundledFace {
  family: string;
  weight: number;
  /** Text whose subsets are wanted; by default Devanagari and Latin. */
  sample?: string;
}

export const START_FACES: readonly BundledFace[] = Object.freeze([
  // The skip button, the advertisement's words, the cover's prompt, the sign-in screen.
  { family: 'Noto Sans Devanagari', weight: 400 },
  // The sign-in screen's wordmark, in Latin letters only.
  { family: 'Tiro Devanagari Marathi', weight: 400, sample: 'Velora' },
]);

/** The built files of those faces' subsets, for the head's preloads. */
export const START_FONT_FILES: readonly RegExp[] = Object.freeze([
  /^noto-sans-devanagari-(devanagari|latin)-400-normal-[\w-]+\.woff2$/,
  /^tiro-devanagari-marathi-latin-400-normal-[\w-]+\.woff2$/,
]);
