import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { runEntry } from './core/store/entry';
import { LibraryContext } from './ui/useLibrary';
// The bundled font faces ship with the app build.
import './core/platform/fonts';

function Boot() {
  return <main lang="mr">Velora दिवाळी अंक २०२६</main>;
}

void runEntry().then(({ store }) => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <LibraryContext.Provider value={store}>
        <Boot />
      </LibraryContext.Provider>
    </StrictMode>,
  );
});
