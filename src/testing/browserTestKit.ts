// For browser tests of the measured-text widgets: real fonts loaded before anything is measured.
import { clearCache } from '@chenglou/pretext';
import { loadFonts } from '../core/platform/fonts';
import { clearTextCache } from '../widgets/followAlong/textLines';

export async function readyFonts(): Promise<void> {
  document.documentElement.lang = 'mr';
  await loadFonts();
  clearCache();
  clearTextCache();
}
