/**
 * Renders an empty main element carrying dark as its data-dark attribute.
 */
export function FurnitureGallery({ dark }: { dark: boolean }) { return <main data-dark={dark} />; }
