// Placeholder until the screen lands; replaced whole by its owner.
export function IssuePage() {
  return <h1>अंक</h1>;
}
