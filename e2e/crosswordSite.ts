// Checks run inside the crossword site's page (standalone or in the app's frame), as a reader
// sees it: its numbers, its Devanagari, its theme and what a TV shows without scrolling.

/** Runs in the site: visible texts and cell names that hold ASCII digits. */
export function asciiDigits(): string[] {
  const out: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (el && el.closest('script') === null && el.checkVisibility() && /[0-9]/.test(n.textContent ?? '')) out.push((n.textContent ?? '').trim());
  }
  for (const el of document.querySelectorAll('[aria-label]')) if (/[0-9]/.test(el.getAttribute('aria-label') ?? '')) out.push(el.getAttribute('aria-label')!);
  return [...new Set(out)];
}

/** Runs in the site: elements holding Devanagari drawn with letter-spacing. */
export function spacedDevanagari(): string[] {
  const out: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>('body *')) {
    const own = [...el.childNodes].filter((c) => c.nodeType === Node.TEXT_NODE).map((c) => c.textContent).join('');
    const ls = getComputedStyle(el).letterSpacing;
    if (/[\u0900-\u097F]/.test(own) && ls !== 'normal' && parseFloat(ls) !== 0) out.push(`${own.trim().slice(0, 20)} ${ls}`);
  }
  return out;
}

/** Runs in the site: the theme it draws and whether its page is dark (dark paper under light ink). */
export function look(): { theme: string | undefined; dark: boolean } {
  const rgb = (c: string) => (c.match(/[0-9.]+/g) ?? []).slice(0, 3).map(Number);
  const light = (c: string) => {
    const [r, g, b] = rgb(c);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const body = getComputedStyle(document.body);
  return { theme: document.documentElement.dataset.theme, dark: light(body.backgroundColor) < 60 && light(body.color) > 180 };
}

/** Runs in the site: what must be in view without scrolling (the board's cells and "तपासा") and is not. */
export function outOfView(): string[] {
  const out: string[] = [];
  const want = [...document.querySelectorAll<HTMLElement>('#grid .cell:not(.block)'), document.getElementById('check')!];
  for (const el of want) {
    const r = el.getBoundingClientRect();
    if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) out.push(`${el.id || el.getAttribute('aria-label')} at ${Math.round(r.bottom)} of ${innerHeight}`);
  }
  return out.slice(0, 5);
}
