// The intro's first frame, as the page paints it before any script runs (the build puts both
// into index.html) and as the intro shows it until its video is ready: the night background and
// the unlit lamp, where the video's own first frame has them (a 720 px square, shown whole and
// centred, at most its own size).

/** The lamp of the intro video's first frame, on the video's 720 × 720 box. */
export const INTRO_LAMP_SVG =
  '<svg viewBox="0 0 720 720" aria-hidden="true" focusable="false">' +
  '<defs><linearGradient id="v-boot-bowl" x1="0" y1="404" x2="0" y2="495.2" gradientUnits="userSpaceOnUse">' +
  '<stop offset="0" stop-color="#c8622a"/><stop offset="1" stop-color="#7a3413"/></linearGradient></defs>' +
  '<path d="M273.6 408.8Q360 495.2 446.4 408.8Q360 428 273.6 408.8Z" fill="url(#v-boot-bowl)"/>' +
  '<path d="M273.6 408.8Q360 428 446.4 408.8" fill="none" stroke="#ffb800" stroke-opacity="0.35" stroke-width="4"/>' +
  '<g fill="#ffb800" fill-opacity="0.55"><circle cx="321.6" cy="442.4" r="4"/><circle cx="360" cy="442.4" r="4"/><circle cx="398.4" cy="442.4" r="4"/></g>' +
  '</svg>';

export const INTRO_BACKGROUND = '#0a1416';

/** The page's only inline style (allowed by its hash in the page's policy). */
export const BOOT_STYLE =
  `.v-boot{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:${INTRO_BACKGROUND}}` +
  '.v-boot svg{width:min(720px,100vw,100vh);height:min(720px,100vw,100vh)}';

/** What index.html's root holds until the app draws its first screen over it. */
export const BOOT_MARKUP = `<div class="v-boot" aria-hidden="true">${INTRO_LAMP_SVG}</div>`;
