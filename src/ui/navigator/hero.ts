// Shared-element flights: an element tagged the same in two routes flies from its place in
// one to its place in the other while the routes change over.

const registry = new Map<string, Map<number, HTMLElement>>();
/** The flight under way for each tag; a new one for the tag ends it first. */
const inFlight = new Map<string, () => void>();

export function registerHero(tag: string, routeId: number, el: HTMLElement): () => void {
  let byRoute = registry.get(tag);
  if (!byRoute) registry.set(tag, (byRoute = new Map()));
  byRoute.set(routeId, el);
  return () => {
    const m = registry.get(tag);
    if (m?.get(routeId) === el) m.delete(routeId);
    if (m && m.size === 0) registry.delete(tag);
  };
}

export interface Flight {
  readonly tag: string;
  readonly finished: Promise<void>;
}

/**
 * Flies every tag present in both routes from its element in `fromRoute` to its element in
 * `toRoute`, over `ms`. Both originals are hidden during the flight; the flying copy is the
 * destination's look, in a fixed layer above everything.
 */
export function flyHeroes(fromRoute: number, toRoute: number, ms: number, easing: string): Flight[] {
  if (ms <= 0) return [];
  const flights: Flight[] = [];
  for (const [tag, byRoute] of registry) {
    const from = byRoute.get(fromRoute);
    const to = byRoute.get(toRoute);
    if (!from || !to || !from.isConnected || !to.isConnected) continue;
    const a = from.getBoundingClientRect();
    const b = to.getBoundingClientRect();
    if (b.width === 0 || b.height === 0) continue;
    inFlight.get(tag)?.();
    const doc = to.ownerDocument;
    const clone = to.cloneNode(true) as HTMLElement;
    clone.removeAttribute('id');
    clone.dataset.heroFlight = tag;
    Object.assign(clone.style, {
      position: 'fixed',
      left: '0px',
      top: '0px',
      margin: '0',
      width: `${b.width}px`,
      height: `${b.height}px`,
      zIndex: '2147483000',
      pointerEvents: 'none',
      visibility: 'visible',
      opacity: '1',
    });
    doc.body.appendChild(clone);
    const hiddenFrom = from.style.visibility;
    const hiddenTo = to.style.visibility;
    from.style.visibility = 'hidden';
    to.style.visibility = 'hidden';
    const anim = clone.animate(
      [
        { transform: `translate(${a.left}px, ${a.top}px)`, width: `${a.width}px`, height: `${a.height}px` },
        { transform: `translate(${b.left}px, ${b.top}px)`, width: `${b.width}px`, height: `${b.height}px` },
      ],
      { duration: ms, easing, fill: 'forwards' },
    );
    let landed = false;
    const land = () => {
      if (landed) return;
      landed = true;
      if (inFlight.get(tag) === land) inFlight.delete(tag);
      anim.cancel();
      clone.remove();
      from.style.visibility = hiddenFrom;
      to.style.visibility = hiddenTo;
    };
    inFlight.set(tag, land);
    const finished = anim.finished.then(land, land);
    flights.push({ tag, finished });
  }
  return flights;
}
