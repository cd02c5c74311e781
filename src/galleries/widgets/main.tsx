// Development page (served by the dev server only, never built into the app) that shows the
// page furniture and the network picture on their own, for screenshots and browser tests.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadFonts } from '../../core/platform/fonts';
import { setThemeMode } from '../../ui/theme';
import { NetImageGallery } from './NetImageGallery';

const params = new URLSearchParams(location.search);
const which = params.get('gallery') ?? 'furniture';
setThemeMode(params.get('theme') === 'dark' ? 'dark' : 'light');

async function show(): Promise<void> {
  await loadFonts();
  const root = createRoot(document.getElementById('root')!);
  if (which === 'netimage') {
    root.render(
      <StrictMode>
        <NetImageGallery params={params} />
      </StrictMode>,
    );
  } else if (which === 'zoom') {
    const { ZoomGallery } = await import('./ZoomGallery');
    root.render(<ZoomGallery hint={params.get('hint') !== '0'} />);
  } else {
    const { FurnitureGallery } = await import('./FurnitureGallery');
    root.render(<FurnitureGallery dark={params.get('theme') === 'dark'} />);
  }
}

void show();
