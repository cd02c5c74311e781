// The reference crossword: Marathi answers from the glossary and articles, laid on a
// 9 × 9 grid. A Marathi crossword puts one akshara (a consonant cluster with its vowel sign and
// marks) in a cell, so answers are cut into aksharas before they are placed. Placement is
// greedy and deterministic: the first answer across the middle, each next one crossing a cell
// already placed where its akshara is the same, never touching another answer side by side.

export const GRID_SIZE = 9;

const C = '[\\u0915-\\u0939\\u0958-\\u095F\\u0978-\\u097F]';
const AKSHARA = new RegExp(
  `(?:${C}\\u093C?(?:\\u094D[\\u200C\\u200D]?${C}\\u093C?)*(?:[\\u093E-\\u094C\\u094E\\u094F\\u0955-\\u0957\\u0962\\u0963]|\\u094D[\\u200C\\u200D]?)?|[\\u0904-\\u0914\\u0960\\u0961\\u0972-\\u0977])[\\u0900-\\u0903]*`,
  'gu',
);

/** "प्रॉम्प्ट" → ["प्रॉ", "म्प्ट"]; anything that is not Devanagari is dropped. */
export function aksharas(text: string): string[] {
  return text.normalize('NFC').match(AKSHARA) ?? [];
}

export interface Clue {
  readonly answer: string;
  readonly clue: string;
}

export interface Entry {
  readonly id: string;
  readonly number: number;
  readonly across: boolean;
  readonly row: number;
  readonly col: number;
  readonly length: number;
  readonly clue: string;
  /** The answer's aksharas; never sent to the page. */
  readonly cells: readonly string[];
}

export interface Puzzle {
  readonly n: number;
  readonly title: string;
  readonly size: number;
  readonly entries: readonly Entry[];
}

// Clues written for this issue; answers from the glossary, the articles and the magazine's world.
const SETS: readonly (readonly Clue[])[] = [
  [
    { answer: 'संगणक', clue: 'गणना करणारे विद्युत यंत्र' },
    { answer: 'कलनविधी', clue: 'ठरावीक क्रमाने पार पाडायच्या सूचनांची मालिका (Algorithm)' },
    { answer: 'माहिती', clue: 'डेटा (Data) साठी मराठी शब्द' },
    { answer: 'प्रारूप', clue: 'मॉडेल (Model) साठी मराठी शब्द' },
    { answer: 'कृत्रिम', clue: 'Artificial — माणसाने घडवलेले' },
    { answer: 'दिवाळी', clue: 'दिव्यांचा सण; या अंकाचे निमित्त' },
    { answer: 'पणती', clue: 'मातीचा छोटा दिवा' },
    { answer: 'मराठी', clue: 'या अंकाची भाषा' },
    { answer: 'यंत्र', clue: 'मशीन' },
    { answer: 'नैतिकता', clue: 'योग्य-अयोग्याचा विचार (Ethics)' },
    { answer: 'कविता', clue: 'पद्य; अंकातील एक विभाग' },
    { answer: 'लेखक', clue: 'लेख लिहिणारा' },
    { answer: 'वाचक', clue: 'अंक वाचणारा तुम्ही' },
    { answer: 'मासिक', clue: 'दर महिन्याला निघणारे नियतकालिक' },
    { answer: 'संपादक', clue: 'अंकाचे काम पाहणारा' },
    { answer: 'मजकूर', clue: 'Text — लेखातील शब्द' },
    { answer: 'गणित', clue: 'AI चा पाया असलेला विषय' },
    { answer: 'नियम', clue: 'Rule' },
    { answer: 'चित्र', clue: 'AI ने काढलेले …' },
    { answer: 'सराव', clue: 'प्रशिक्षणात वारंवार केलेली कृती' },
    { answer: 'नकाशा', clue: 'Map' },
    { answer: 'कथा', clue: 'गोष्ट' },
  ],
  [
    { answer: 'तंत्रज्ञान', clue: 'Technology' },
    { answer: 'विज्ञान', clue: 'Science' },
    { answer: 'करमणूक', clue: 'मनोरंजन; AI ने बनवलेल्या फिल्मचा हेतू' },
    { answer: 'मनोरंजन', clue: 'करमणूक' },
    { answer: 'जाणीव', clue: 'यंत्राला नसलेली आत्मभानाची …' },
    { answer: 'रचना', clue: 'चेतासंजालाची थरांची …' },
    { answer: 'कामगार', clue: 'AI मुळे ज्यांच्या नोकऱ्यांची चर्चा होते ते' },
    { answer: 'रविवार', clue: 'सुट्टीचा दिवस' },
    { answer: 'समाज', clue: 'AI चा परिणाम ज्यावर होतो तो लोकसमूह' },
    { answer: 'जनता', clue: 'लोक' },
    { answer: 'नगर', clue: 'शहर' },
    { answer: 'गगन', clue: 'आकाश' },
    { answer: 'वनराई', clue: 'झाडांचे दाट रान' },
    { answer: 'तराजू', clue: 'वजन मोजण्याचे साधन' },
    { answer: 'कमळ', clue: 'चिखलात उगवणारे फूल' },
    { answer: 'सराव', clue: 'प्रशिक्षणात वारंवार केलेली कृती' },
    { answer: 'आवाज', clue: 'ध्वनी; कथनात ऐकू येणारा' },
    { answer: 'शेतकरी', clue: 'शेती करणारा' },
    { answer: 'रोबो', clue: 'कामे करणारे स्वयंचलित यंत्र' },
    { answer: 'कागद', clue: 'छापील अंकाचे पान ज्यावर छापतात' },
    { answer: 'डीपफेक', clue: 'खऱ्यासारखी दिसणारी बनावट चित्रफीत' },
    { answer: 'भाषा', clue: 'मराठी, हिंदी, इंग्रजी — या सगळ्या …' },
  ],
];

export const PUZZLE_TITLES = ['दिवाळी स्पर्धा — कोडे १', 'दिवाळी स्पर्धा — कोडे २'];

type Grid = (string | undefined)[][];

function fits(grid: Grid, cells: readonly string[], row: number, col: number, across: boolean): number {
  const dr = across ? 0 : 1;
  const dc = across ? 1 : 0;
  const endR = row + dr * (cells.length - 1);
  const endC = col + dc * (cells.length - 1);
  if (row < 0 || col < 0 || endR >= GRID_SIZE || endC >= GRID_SIZE) return -1;
  const at = (r: number, c: number) => (r >= 0 && c >= 0 && r < GRID_SIZE && c < GRID_SIZE ? grid[r][c] : undefined);
  // Nothing just before the first cell or just after the last.
  if (at(row - dr, col - dc) !== undefined || at(endR + dr, endC + dc) !== undefined) return -1;
  let crossings = 0;
  for (let i = 0; i < cells.length; i++) {
    const r = row + dr * i;
    const c = col + dc * i;
    const here = grid[r][c];
    if (here !== undefined) {
      if (here !== cells[i]) return -1;
      crossings++;
      continue;
    }
    // A new cell may not sit beside another answer's cell.
    if (at(r + dc, c + dr) !== undefined || at(r - dc, c - dr) !== undefined) return -1;
  }
  return crossings;
}

interface Placed {
  clue: Clue;
  cells: string[];
  row: number;
  col: number;
  across: boolean;
}

/** A small seeded generator, so the same puzzle comes out every time. */
function seeded(seed: number): () => number {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 0x1_0000_0000;
  };
}

function layOut(words: readonly { clue: Clue; cells: string[] }[]): Placed[] {
  const grid: Grid = Array.from({ length: GRID_SIZE }, () => Array<string | undefined>(GRID_SIZE).fill(undefined));
  const placed: Placed[] = [];
  const put = (p: Placed) => {
    p.cells.forEach((a, i) => {
      grid[p.row + (p.across ? 0 : i)][p.col + (p.across ? i : 0)] = a;
    });
    placed.push(p);
  };
  const [first, ...rest] = words;
  put({ ...first, row: Math.floor(GRID_SIZE / 2), col: Math.floor((GRID_SIZE - first.cells.length) / 2), across: true });
  // Several passes: an answer that finds no crossing now may find one after others are placed.
  let pending = rest;
  for (let pass = 0; pass < 3 && pending.length > 0; pass++) {
    const next: typeof pending = [];
    for (const word of pending) {
      let best: Placed | undefined;
      let bestScore = 0;
      for (let r = 0; r < GRID_SIZE; r++) {
        for (let c = 0; c < GRID_SIZE; c++) {
          for (const across of [true, false]) {
            const crossings = fits(grid, word.cells, r, c, across);
            // Prefer more crossings, then the cell nearest the centre.
            const score = crossings <= 0 ? 0 : crossings * 100 - Math.abs(r - 4) - Math.abs(c - 4);
            if (score > bestScore) {
              bestScore = score;
              best = { ...word, row: r, col: c, across };
            }
          }
        }
      }
      if (best) put(best);
      else next.push(word);
    }
    pending = next;
  }
  return placed;
}

const ATTEMPTS = 800;

export function buildPuzzle(n: number): Puzzle | undefined {
  const set = SETS[n - 1];
  if (!set) return undefined;
  const words = set.map((clue) => ({ clue, cells: aksharas(clue.answer) }));
  // The fullest of many orders of the answers: most answers, then most filled cells.
  const random = seeded(n * 7919);
  let placed: Placed[] = [];
  let bestScore = -1;
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const order = [...words];
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [order[i], order[j]] = [order[j], order[i]];
    }
    const tried = layOut(order);
    const cells = new Set(tried.flatMap((p) => p.cells.map((_, i) => `${p.row + (p.across ? 0 : i)},${p.col + (p.across ? i : 0)}`)));
    const score = tried.length * 1000 + cells.size;
    if (score > bestScore) {
      bestScore = score;
      placed = tried;
    }
  }

  // Numbers in reading order of the first cells.
  const starts = [...new Set(placed.map((p) => p.row * GRID_SIZE + p.col))].sort((a, b) => a - b);
  const entries = placed
    .map((p): Entry => {
      const number = starts.indexOf(p.row * GRID_SIZE + p.col) + 1;
      return {
        id: `${number}${p.across ? 'a' : 'd'}`,
        number,
        across: p.across,
        row: p.row,
        col: p.col,
        length: p.cells.length,
        clue: p.clue.clue,
        cells: p.cells,
      };
    })
    .sort((a, b) => a.number - b.number || Number(b.across) - Number(a.across));
  return { n, title: PUZZLE_TITLES[n - 1], size: GRID_SIZE, entries };
}

/** What the page is given: the grid's shape and clues, without answers. */
export function publicPuzzle(p: Puzzle) {
  return {
    n: p.n,
    title: p.title,
    size: p.size,
    entries: p.entries.map(({ cells: _cells, ...rest }) => rest),
  };
}

/** The answer's akshara in each cell of the grid; undefined for a block. */
export function solutionGrid(p: Puzzle): (string | undefined)[][] {
  const grid: (string | undefined)[][] = Array.from({ length: p.size }, () => Array<string | undefined>(p.size).fill(undefined));
  for (const e of p.entries) {
    e.cells.forEach((a, i) => {
      grid[e.row + (e.across ? 0 : i)][e.col + (e.across ? i : 0)] = a;
    });
  }
  return grid;
}

export type GridVerdict =
  /** Not a grid of this puzzle's size, rows of cells given as text. */
  | { kind: 'malformed' }
  /** Some open cells are empty: nothing is told about the others. */
  | { kind: 'incomplete'; empty: number }
  /** Every open cell is filled: only whether all of them are right. */
  | { kind: 'complete'; solved: boolean };

/**
 * Checks a whole grid: rows of cells, each an akshara or "" (blocks are not read). Only a filled
 * grid is judged, and only as a whole: telling which answers are right would let a guesser try
 * one answer at a time with the rest held still.
 */
export function checkGrid(p: Puzzle, grid: unknown): GridVerdict {
  if (!Array.isArray(grid) || grid.length !== p.size) return { kind: 'malformed' };
  const rows: unknown[][] = [];
  for (const row of grid) {
    if (!Array.isArray(row) || row.length !== p.size || !row.every((c) => typeof c === 'string' && c.length <= 16)) return { kind: 'malformed' };
    rows.push(row);
  }
  const solution = solutionGrid(p);
  let empty = 0;
  let solved = true;
  solution.forEach((line, r) =>
    line.forEach((answer, c) => {
      if (answer === undefined) return;
      const given = String(rows[r][c]).trim();
      if (given === '') {
        empty++;
        return;
      }
      // One akshara and nothing else; anything more is a wrong cell.
      const cut = aksharas(given);
      if (cut.length !== 1 || cut[0] !== given.normalize('NFC') || cut[0] !== answer) solved = false;
    }),
  );
  return empty > 0 ? { kind: 'incomplete', empty } : { kind: 'complete', solved };
}
