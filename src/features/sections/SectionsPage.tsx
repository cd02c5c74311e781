// Placeholder until the screen lands; replaced whole by its owner.
export function SectionsPage() {
  return <h1>विभाग</h1>;
}
