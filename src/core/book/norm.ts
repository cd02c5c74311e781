/** Trims `text` and turns every run of white space into one blank. */
export function norm(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}
