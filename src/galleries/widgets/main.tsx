// Development page (served by the dev server only, never built into the app) that shows the
// page furniture, media and the network picture on their own, for screenshots and browser
// tests. `?theme=dark` and `?tv=1` (the TV frame and its text scale) set it up.
import { Fragment, StrictMode } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadFonts } from '../../core/platform/fonts';
import { setThemeMode } from '../../ui/theme';
import { TvFrame } from '../../ui/tv/TvFrame';
import { NetImageGallery } from './NetImageGallery';

const params = new URLSearchParams(location.search);
const which = params.get('gallery') ?? 'furniture';
const dark = params.get('theme') === 'dark';
setThemeMode(dark ? 'dark' : 'light');

async function page(): Promise<ReactNode> {
  if (which === 'netimage') return <NetImageGallery params={params} />;
  if (which === 'zoom') {
    const { ZoomGallery } = await import('./ZoomGallery');
    return <ZoomGallery hint={params.get('hint') !== '0'} />;
  }
  if (which === 'media') {
    const { MediaGallery } = await import('./MediaGallery');
    const ad = params.get('ad');
    return <MediaGallery ad={ad === 'intro' || ad === 'skip' ? ad : 'none'} />;
  }
  const { FurnitureGallery } = await import('./FurnitureGallery');
  return <FurnitureGallery dark={dark} />;
}

async function show(): Promise<void> {
  await loadFonts();
  const shown = await page();
  const tv = params.get('tv') === '1';
  // The furniture and zoom pages were photographed as drawn once; the others as the app runs.
  const Wrap = which === 'netimage' || which === 'media' ? StrictMode : Fragment;
  createRoot(document.getElementById('root')!).render(
    <Wrap>
      {tv ? (
        <TvFrame isTv>
          <div style={{ position: 'absolute', inset: 0, overflow: 'auto' }}>{shown}</div>
        </TvFrame>
      ) : (
        shown
      )}
    </Wrap>,
  );
}

void show();
