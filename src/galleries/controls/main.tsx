// Development page showing every control in both themes (served by the dev server at
// /src/galleries/controls/). `?theme=dark`, `?tv=1` and `?open=dialog|sheet|notice` set it up for pictures.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadFonts } from '../../core/platform/fonts';
import { setThemeMode } from '../../ui/theme';
import { Gallery } from './Gallery';

const params = new URLSearchParams(location.search);
setThemeMode(params.get('theme') === 'dark' ? 'dark' : 'light');
void loadFonts().then(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Gallery tv={params.get('tv') === '1'} open={params.get('open') ?? undefined} />
    </StrictMode>,
  );
});
