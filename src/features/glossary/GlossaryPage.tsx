// Placeholder until the screen lands; replaced whole by its owner.
export function GlossaryPage() {
  return <h1>शब्दकोश</h1>;
}
