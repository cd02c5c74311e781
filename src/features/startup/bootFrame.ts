// The intro's first frame, as the page paints it before any script runs (the build puts both
// into index.html) and as the intro shows it until its video is ready: the night background and
// the video's own first frame (the unlit lamp, introFirstFrame.webp, taken from splash.mp4),
// where the video shows it: a 720 px square, shown whole and centred, at most its own size.

export const INTRO_BACKGROUND = '#0a1416';

/** The page's only inline style (allowed by its hash in the page's policy). */
export const BOOT_STYLE =
  `.v-boot{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:${INTRO_BACKGROUND}}` +
  '.v-boot img{width:min(720px,100vw,100vh);height:min(720px,100vw,100vh)}';

/** What index.html's root holds until the app draws its first screen over it; `frame` is the
 * first frame's address (a data: address, so it comes with the page). */
export function bootMarkup(frame: string): string {
  return `<div class="v-boot" aria-hidden="true"><img src="${frame}" alt="" width="720" height="720" /></div>`;
}
