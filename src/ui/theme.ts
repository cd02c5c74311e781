// Installs both themes as CSS custom properties (light on the root by default, dark under
// data-theme="dark") and the text-style classes, and switches the root between them.
import { AppTheme, cssRule, fontCssVars, themeCssVars } from '../core/theme/appTheme';
import type { Brightness } from '../core/theme/palette';
import { TEXT_STYLE_NAMES } from '../core/theme/typeStyles';
import './symbolFonts.css';
import './theme.css';

const STYLE_ID = 'velora-theme';

const kebab = (s: string): string => s.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`);

export function themeStyleSheet(): string {
  const textClasses = TEXT_STYLE_NAMES.map((n) => {
    const k = kebab(n);
    return `.v-${k} { font: var(--v-font-${k}); color: var(--v-color-${k}); }`;
  });
  return [
    cssRule(':root, [data-theme="light"]', themeCssVars(AppTheme.light)),
    cssRule('[data-theme="dark"]', themeCssVars(AppTheme.dark)),
    cssRule(':root, [data-text-scale]', fontCssVars(AppTheme.light)),
    ...textClasses,
  ].join('\n');
}

/** Adds the theme style sheet to the document once. */
export function installThemes(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = themeStyleSheet();
  doc.head.prepend(style);
}

const wanted = new WeakMap<HTMLElement, Brightness>();

/**
 * Shows the whole app in the light or dark theme. With `animate`, the change is a 200 ms
 * cross-fade of the whole page (where the browser can draw one; elsewhere it is immediate).
 */
export function setThemeMode(mode: Brightness, { animate = false, root = document.documentElement }:
  { animate?: boolean; root?: HTMLElement } = {}): void {
  installThemes(root.ownerDocument);
  wanted.set(root, mode);
  if (root.dataset.theme === mode) return;
  // A cross-fade applies its change a little later: by then only the latest request counts.
  const apply = () => {
    root.dataset.theme = wanted.get(root) ?? mode;
  };
  const doc = root.ownerDocument;
  if (animate && typeof doc.startViewTransition === 'function' && doc.visibilityState === 'visible') {
    doc.startViewTransition(apply);
  } else {
    apply();
  }
}

// Every control imports this module, so the themes are in the page before anything is drawn.
if (typeof document !== 'undefined') installThemes();
