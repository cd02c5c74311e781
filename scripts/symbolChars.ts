// What the app's own text and the sample issue draw from the bundled symbols and emoji fonts:
// the characters that are in the symbol fonts and missing from at least one of the four text
// families (text in that family falls through to the symbols). Shared by the font subsetter and
// the test that the shipped subsets cover the text.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as hb from 'harfbuzzjs';
import fontverter from 'fontverter';

const require = createRequire(import.meta.url);
export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The app's sources and the sample issue, without tests, galleries and test support. */
export function textFiles(): string[] {
  const out: string[] = [join(root, 'index.html')];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) {
        if (!['galleries', 'testing', 'node_modules'].includes(name)) walk(p);
      } else if (/\.(tsx?|css|json|html|md)$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.generated.ts')) {
        out.push(p);
      }
    }
  };
  walk(join(root, 'src'));
  walk(join(root, 'server', 'content'));
  return out;
}

export function usedCodePoints(files = textFiles()): Set<number> {
  const used = new Set<number>();
  for (const f of files) for (const ch of readFileSync(f, 'utf8')) used.add(ch.codePointAt(0)!);
  return used;
}

const fontFile = (pkg: string, file: string) => require.resolve(`@fontsource/${pkg}/files/${file}`);

export async function cmap(file: string): Promise<Set<number>> {
  const sfnt = await fontverter.convert(readFileSync(file), 'sfnt');
  const face = new hb.Face(new hb.Blob(new Uint8Array(sfnt)));
  return new Set(face.collectUnicodes());
}

/** The code points of every subset file of a family's 400 face. */
async function familyCmap(pkg: string): Promise<Set<number>> {
  const dir = dirname(fontFile(pkg, `${pkg}-latin-400-normal.woff2`));
  const all = new Set<number>();
  for (const f of readdirSync(dir).filter((n) => n.endsWith('-400-normal.woff2'))) {
    for (const c of await cmap(join(dir, f))) all.add(c);
  }
  return all;
}

const TEXT_FAMILIES = ['noto-sans-devanagari', 'tiro-devanagari-marathi', 'baloo-2', 'yatra-one'];

/** The source files of the symbol fonts, in the order of the font stacks (emoji first). */
export function symbolSources(): { family: string; file: string }[] {
  const emojiDir = dirname(fontFile('noto-emoji', 'noto-emoji-0-400-normal.woff2'));
  const emoji = readdirSync(emojiDir)
    .filter((n) => /^noto-emoji-\d+-400-normal\.woff2$/.test(n))
    .sort((a, b) => parseInt(a.slice(11), 10) - parseInt(b.slice(11), 10))
    .map((n) => ({ family: 'Noto Emoji', file: join(emojiDir, n) }));
  return [...emoji, { family: 'Noto Sans Symbols 2', file: fontFile('noto-sans-symbols-2', 'noto-sans-symbols-2-symbols-400-normal.woff2') }];
}

/** Joiners and selectors shape emoji sequences; they go with the emoji they join. */
const JOINERS = new Set([0x200d, 0xfe0e, 0xfe0f, 0x20e3]);

/** For each symbol font file, the used characters it draws (none left out, none drawn twice). */
export async function symbolChars(used = usedCodePoints()): Promise<{ family: string; file: string; chars: number[] }[]> {
  const text = await Promise.all(TEXT_FAMILIES.map(familyCmap));
  const fallsThrough = (c: number) => !JOINERS.has(c) && text.some((t) => !t.has(c));
  const taken = new Set<number>();
  const out: { family: string; file: string; chars: number[] }[] = [];
  for (const src of symbolSources()) {
    const has = await cmap(src.file);
    const chars = [...used].filter((c) => c > 0x7f && fallsThrough(c) && has.has(c) && !taken.has(c)).sort((a, b) => a - b);
    chars.forEach((c) => taken.add(c));
    if (chars.length === 0) continue;
    const joiners = [...JOINERS].filter((c) => used.has(c) && has.has(c));
    out.push({ ...src, chars: [...chars, ...joiners].sort((a, b) => a - b) });
  }
  return out;
}
