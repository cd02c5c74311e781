// Placeholder until the screen lands; replaced whole by its owner.
export function SpecialPage() {
  return <h1>स्पेशल</h1>;
}
