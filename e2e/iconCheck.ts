// Icons as a reader sees them: every icon on the page is drawn (an SVG with shapes, a box of
// its own), and no icon is left as a word or a box of a font that is not there.

/** Runs in the page: a line for each icon drawn wrongly. */
export function brokenIcons(): string[] {
  const out: string[] = [];
  for (const el of document.querySelectorAll<Element>('.v-icon, [data-icon]')) {
    const name = el.getAttribute('data-icon') ?? '?';
    const box = el.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) continue; // not on screen
    if (!(el instanceof SVGSVGElement)) {
      out.push(`${name}: drawn as ${el.tagName.toLowerCase()} "${(el.textContent ?? '').slice(0, 20)}"`);
      continue;
    }
    const paths = [...el.querySelectorAll('path')];
    const drawn = paths.filter((p) => {
      const b = p.getBBox();
      return (p.getAttribute('d') ?? '').length > 0 && b.width > 0 && b.height > 0;
    });
    if (drawn.length === 0) out.push(`${name}: no shape`);
    if ((el.textContent ?? '').trim()) out.push(`${name}: has words "${el.textContent}"`);
  }
  // An icon font's name drawn as text (a ligature that never arrived).
  for (const el of document.querySelectorAll('[class*="material-symbols"], [class*="material-icons"]')) {
    out.push(`icon font text "${(el.textContent ?? '').slice(0, 20)}"`);
  }
  return out;
}
