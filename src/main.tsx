import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function Boot() {
  return <main lang="mr">Velora दिवाळी अंक २०२६</main>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Boot />
  </StrictMode>,
);
