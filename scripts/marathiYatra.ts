// Yatra One as Marathi text needs it. The font's Marathi language system (MAR) lists only the
// Marathi letter forms of श and ल (locl) and none of the features that join conjuncts, half
// forms and reph, so text tagged lang="mr" comes out with visible viramas ("क्‌ष", "स्‌प").
// The corrected face gives MAR every feature of the script's default system as well, and keeps
// the Marathi forms away from a following virama (the font has no conjuncts of those forms);
// glyphs and everything else stay as published. Shared by the generator and its test.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fontverter from 'fontverter';

const require = createRequire(import.meta.url);
export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The font as published (the Devanagari subset of the 400 face). */
export const sourceFile = (): string => require.resolve('@fontsource/yatra-one/files/yatra-one-devanagari-400-normal.woff2');
/** The corrected face the app ships. */
export const shippedFile = join(root, 'src', 'assets', 'fonts', 'yatra-one-devanagari-400-marathi.woff2');

const u16 = (b: Uint8Array, at: number): number => (b[at] << 8) | b[at + 1];
const u32 = (b: Uint8Array, at: number): number => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const tagAt = (b: Uint8Array, at: number): string => String.fromCharCode(b[at], b[at + 1], b[at + 2], b[at + 3]);

interface LangSys {
  readonly required: number;
  readonly features: readonly number[];
}

function langSysAt(b: Uint8Array, at: number): LangSys {
  const n = u16(b, at + 4);
  return { required: u16(b, at + 2), features: Array.from({ length: n }, (_, i) => u16(b, at + 6 + 2 * i)) };
}

/** The glyphs a coverage table lists, in coverage order. */
function coverageAt(b: Uint8Array, at: number): number[] {
  const out: number[] = [];
  if (u16(b, at) === 1) for (let i = 0, n = u16(b, at + 2); i < n; i++) out.push(u16(b, at + 4 + 2 * i));
  else for (let i = 0, n = u16(b, at + 2); i < n; i++) for (let g = u16(b, at + 4 + 6 * i); g <= u16(b, at + 6 + 6 * i); g++) out.push(g);
  return out;
}

/** A single-substitution lookup as glyph → glyph. */
function singleSubstAt(b: Uint8Array, lookupAt: number): Map<number, number> {
  if (u16(b, lookupAt) !== 1) throw new Error('locl is not a single substitution');
  const out = new Map<number, number>();
  for (let s = 0, n = u16(b, lookupAt + 4); s < n; s++) {
    const at = lookupAt + u16(b, lookupAt + 6 + 2 * s);
    const glyphs = coverageAt(b, at + u16(b, at + 2));
    glyphs.forEach((g, k) => {
      if (!out.has(g)) out.set(g, u16(b, at) === 1 ? (g + u16(b, at + 4)) & 0xffff : u16(b, at + 6 + 2 * k));
    });
  }
  return out;
}

/** Glyph of a code point in the BMP, from the Windows Unicode cmap (format 4). */
export function glyphOf(sfnt: Uint8Array, codePoint: number): number {
  const cmap = tableAt(sfnt, 'cmap');
  for (let i = 0, n = u16(sfnt, cmap + 2); i < n; i++) {
    const rec = cmap + 4 + 8 * i;
    if (u16(sfnt, rec) !== 3 || u16(sfnt, rec + 2) !== 1) continue;
    const at = cmap + u32(sfnt, rec + 4);
    const segs = u16(sfnt, at + 6) / 2;
    for (let k = 0; k < segs; k++) {
      const endAt = at + 14 + 2 * k;
      const startAt = endAt + 2 * segs + 2;
      if (codePoint > u16(sfnt, endAt) || codePoint < u16(sfnt, startAt)) continue;
      const delta = u16(sfnt, startAt + 2 * segs);
      const rangeAt = startAt + 4 * segs;
      const range = u16(sfnt, rangeAt);
      if (range === 0) return (codePoint + delta) & 0xffff;
      const g = u16(sfnt, rangeAt + range + 2 * (codePoint - u16(sfnt, startAt)));
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
  }
  return 0;
}

/** Grows a table by appending; offsets into the new part are from the table's start. */
class Appender {
  bytes: Uint8Array;
  constructor(table: Uint8Array) {
    this.bytes = new Uint8Array(table.length + (table.length % 2));
    this.bytes.set(table);
  }
  put16(at: number, v: number): void {
    if (v < 0 || v > 0xffff) throw new Error('GSUB offset out of reach');
    this.bytes[at] = v >> 8;
    this.bytes[at + 1] = v & 0xff;
  }
  /** Appends 16-bit words; gives where they start. */
  words(values: readonly number[]): number {
    const at = this.bytes.length;
    const grown = new Uint8Array(at + 2 * values.length);
    grown.set(this.bytes);
    this.bytes = grown;
    values.forEach((v, i) => this.put16(at + 2 * i, v));
    return at;
  }
}

/**
 * The GSUB table of the corrected face. Marathi gets every feature of its script's default
 * system; its letter forms of श and ल (locl) stay, but not before a virama: the font draws
 * their conjuncts and half forms from the common letters only.
 */
export function marathiGsub(gsub: Uint8Array, virama: number): Uint8Array {
  const t = new Appender(gsub);
  const b = (): Uint8Array => t.bytes;
  const scriptList = u16(gsub, 4);
  const featureList = u16(gsub, 6);
  const lookupList = u16(gsub, 8);

  // Marathi systems: the default features and their own.
  for (let s = 0, n = u16(gsub, scriptList); s < n; s++) {
    const scriptAt = scriptList + u16(gsub, scriptList + 2 + 6 * s + 4);
    const dflt = u16(gsub, scriptAt);
    if (dflt === 0) continue;
    const base = langSysAt(gsub, scriptAt + dflt);
    for (let l = 0, m = u16(gsub, scriptAt + 2); l < m; l++) {
      const recordAt = scriptAt + 4 + 6 * l;
      if (tagAt(gsub, recordAt) !== 'MAR ') continue;
      const own = langSysAt(gsub, scriptAt + u16(gsub, recordAt + 4));
      const features = [...new Set([...base.features, ...own.features])].sort((x, y) => x - y);
      if (features.length === own.features.length) continue;
      const at = t.words([0, own.required === 0xffff ? base.required : own.required, features.length, ...features]);
      t.put16(recordAt + 4, at - scriptAt);
    }
  }

  // The Marathi forms: a lookup that leaves a letter followed by a virama as it is and
  // otherwise hands it to the font's own substitution.
  const loclFeatures: number[] = [];
  for (let f = 0, n = u16(gsub, featureList); f < n; f++) {
    const rec = featureList + 2 + 6 * f;
    if (tagAt(gsub, rec) === 'locl') loclFeatures.push(featureList + u16(gsub, rec + 4));
  }
  const loclLookups = [...new Set(loclFeatures.flatMap((at) => Array.from({ length: u16(gsub, at + 2) }, (_, i) => u16(gsub, at + 4 + 2 * i))))];
  if (loclLookups.length === 0) return b();
  const lookupAt = (i: number): number => lookupList + u16(gsub, lookupList + 2 + 2 * i);
  const maps = loclLookups.map((i) => singleSubstAt(gsub, lookupAt(i)));
  const same = maps.every((m) => m.size === maps[0].size && [...m].every(([g, to]) => maps[0].get(g) === to));
  if (!same || loclLookups.length < 2) throw new Error('unexpected locl lookups');
  const [guarded, forms] = loclLookups;
  const letters = [...maps[0].keys()].sort((x, y) => x - y);
  const lookup = t.words([6, 0, 2, 0, 0]);
  const ignore = t.words([3, 0, 1, 0, 1, 0, 0]);
  const apply = t.words([3, 0, 1, 0, 0, 1, 0, forms]);
  const lettersAt = t.words([1, letters.length, ...letters]);
  const viramaAt = t.words([1, 1, virama]);
  t.put16(lookup + 6, ignore - lookup);
  t.put16(lookup + 8, apply - lookup);
  t.put16(ignore + 6, lettersAt - ignore);
  t.put16(ignore + 10, viramaAt - ignore);
  t.put16(apply + 6, lettersAt - apply);
  t.put16(lookupList + 2 + 2 * guarded, lookup - lookupList);
  // Every locl feature runs the guarded lookup only.
  for (const at of loclFeatures) {
    t.put16(at + 2, 1);
    t.put16(at + 4, guarded);
  }
  return b();
}

function checksum(b: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < b.length; i += 4) sum = (sum + (((b[i] << 24) | ((b[i + 1] ?? 0) << 16) | ((b[i + 2] ?? 0) << 8) | (b[i + 3] ?? 0)) >>> 0)) >>> 0;
  return sum;
}

/** An sfnt with one table replaced: offsets, checksums and the head's adjustment made again. */
export function replaceTable(sfnt: Uint8Array, tag: string, table: Uint8Array): Uint8Array {
  const count = u16(sfnt, 4);
  const tables = Array.from({ length: count }, (_, i) => {
    const rec = 12 + 16 * i;
    const t = tagAt(sfnt, rec);
    const data = t === tag ? table : sfnt.slice(u32(sfnt, rec + 8), u32(sfnt, rec + 8) + u32(sfnt, rec + 12));
    return { tag: t, data: t === 'head' ? data.slice() : data };
  });
  const head = tables.find((t) => t.tag === 'head');
  if (head) head.data.fill(0, 8, 12);
  const dirSize = 12 + 16 * count;
  const size = tables.reduce((n, t) => n + Math.ceil(t.data.length / 4) * 4, dirSize);
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  out.set(sfnt.slice(0, 12));
  let offset = dirSize;
  tables.forEach((t, i) => {
    const rec = 12 + 16 * i;
    for (let k = 0; k < 4; k++) out[rec + k] = t.tag.charCodeAt(k);
    view.setUint32(rec + 4, checksum(t.data));
    view.setUint32(rec + 8, offset);
    view.setUint32(rec + 12, t.data.length);
    out.set(t.data, offset);
    offset += Math.ceil(t.data.length / 4) * 4;
  });
  if (head) {
    const headAt = view.getUint32(12 + 16 * tables.indexOf(head) + 8);
    view.setUint32(headAt + 8, (0xb1b0afba - checksum(out)) >>> 0);
  }
  return out;
}

function recordOf(sfnt: Uint8Array, tag: string): number {
  for (let i = 0, n = u16(sfnt, 4); i < n; i++) if (tagAt(sfnt, 12 + 16 * i) === tag) return 12 + 16 * i;
  throw new Error(`no ${tag} table`);
}

/** Where the table `tag` of an sfnt starts. */
const tableAt = (sfnt: Uint8Array, tag: string): number => u32(sfnt, recordOf(sfnt, tag) + 8);

/** The table `tag` of an sfnt. */
export function tableOf(sfnt: Uint8Array, tag: string): Uint8Array {
  const rec = recordOf(sfnt, tag);
  return sfnt.slice(u32(sfnt, rec + 8), u32(sfnt, rec + 8) + u32(sfnt, rec + 12));
}

/** The published face as an sfnt. */
export async function sourceSfnt(): Promise<Uint8Array> {
  return new Uint8Array(await fontverter.convert(readFileSync(sourceFile()), 'sfnt'));
}

/** The corrected face as an sfnt. */
export async function marathiSfnt(): Promise<Uint8Array> {
  const sfnt = await sourceSfnt();
  return replaceTable(sfnt, 'GSUB', marathiGsub(tableOf(sfnt, 'GSUB'), glyphOf(sfnt, 0x094d)));
}
