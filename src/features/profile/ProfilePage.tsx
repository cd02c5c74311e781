// Placeholder until the screen lands; replaced whole by its owner.
export function ProfilePage() {
  return <h1>तुम्ही</h1>;
}
