// The faces the first frames show (the intro, the start-up advertisement, the cover and the
// sign-in screen): the page's head preloads their files and start-up waits for them alone;
// every other face loads when first used. Kept free of style imports so the build reads it too.

export interface BundledFace {
  family: string;
  weight: number;
}

export const START_FACES: readonly BundledFace[] = Object.freeze([
  { family: 'Noto Sans Devanagari', weight: 400 },
  { family: 'Tiro Devanagari Marathi', weight: 400 },
]);

/** The built files of those faces (Devanagari and Latin subsets), for the head's preloads. */
export const START_FONT_FILES: readonly RegExp[] = Object.freeze([
  /^noto-sans-devanagari-(devanagari|latin)-400-normal-[\w-]+\.woff2$/,
  /^tiro-devanagari-marathi-(devanagari|latin)-400-normal-[\w-]+\.woff2$/,
]);
