// The issue's cover picture, packaged with the app: fitted into its box without cropping,
// its corners rounded, with a warm glow and a drop shadow.
import coverUrl from '../../assets/cover.jpg';
import './cover.css';
import { ISSUE_TEXTS } from '../../core/messages';

export const COVER_URL: string = coverUrl;
/** Width : height of the packaged cover (900 × 1200). */
export const COVER_ASPECT = 0.75;

let fetched: HTMLImageElement | undefined;

/** Starts the cover's download, so that it is at hand (or nearly) when its screen comes. */
export function prefetchCover(): void {
  if (typeof Image === 'undefined' || fetched) return;
  fetched = new Image();
  fetched.src = coverUrl;
}

/** Loads and decodes the cover in advance; resolves false when it cannot be decoded in time. */
export function decodeCover(limitMs = 3000): Promise<boolean> {
  return new Promise((resolve) => {
    const img = new Image();
    const timer = setTimeout(() => resolve(false), limitMs);
    img.src = coverUrl;
    img.decode().then(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

export function CoverImage({ radius, className }: { radius: number; className?: string }) {
  return (
    <img
      className={`v-cover-image${className ? ` ${className}` : ''}`}
      src={coverUrl}
      alt={`${ISSUE_TEXTS.app} चे मुखपृष्ठ`}
      draggable={false}
      style={{ borderRadius: radius }}
    />
  );
}
