// The text the narration voice is given, made from the text the reader sees. espeak-ng's Marathi
// voice (on a Hindi base) spells out ॲ letter by letter, reads the 1930 helpline as "one thousand
// nine hundred thirty" and sounds the spoken neuter ending (करतं, शिकलं) as "-tan". The shown text
// and its sentence marks stay as they are; only what is spoken changes.

const ONES = [
  'शून्य', 'एक', 'दोन', 'तीन', 'चार', 'पाच', 'सहा', 'सात', 'आठ', 'नऊ',
  'दहा', 'अकरा', 'बारा', 'तेरा', 'चौदा', 'पंधरा', 'सोळा', 'सतरा', 'अठरा', 'एकोणीस',
  'वीस', 'एकवीस', 'बावीस', 'तेवीस', 'चोवीस', 'पंचवीस', 'सव्वीस', 'सत्तावीस', 'अठ्ठावीस', 'एकोणतीस',
  'तीस', 'एकतीस', 'बत्तीस', 'तेहेतीस', 'चौतीस', 'पस्तीस', 'छत्तीस', 'सदतीस', 'अडतीस', 'एकोणचाळीस',
  'चाळीस', 'एक्केचाळीस', 'बेचाळीस', 'त्रेचाळीस', 'चव्वेचाळीस', 'पंचेचाळीस', 'सेहेचाळीस', 'सत्तेचाळीस', 'अठ्ठेचाळीस', 'एकोणपन्नास',
  'पन्नास', 'एक्कावन्न', 'बावन्न', 'त्रेपन्न', 'चोपन्न', 'पंचावन्न', 'छप्पन्न', 'सत्तावन्न', 'अठ्ठावन्न', 'एकोणसाठ',
  'साठ', 'एकसष्ट', 'बासष्ट', 'त्रेसष्ट', 'चौसष्ट', 'पासष्ट', 'सहासष्ट', 'सदुसष्ट', 'अडुसष्ट', 'एकोणसत्तर',
  'सत्तर', 'एक्काहत्तर', 'बाहत्तर', 'त्र्याहत्तर', 'चौऱ्याहत्तर', 'पंचाहत्तर', 'शहात्तर', 'सत्याहत्तर', 'अठ्ठ्याहत्तर', 'एकोणऐंशी',
  'ऐंशी', 'एक्क्याऐंशी', 'ब्याऐंशी', 'त्र्याऐंशी', 'चौऱ्याऐंशी', 'पंच्याऐंशी', 'शहाऐंशी', 'सत्त्याऐंशी', 'अठ्ठ्याऐंशी', 'एकोणनव्वद',
  'नव्वद', 'एक्क्याण्णव', 'ब्याण्णव', 'त्र्याण्णव', 'चौऱ्याण्णव', 'पंच्याण्णव', 'शहाण्णव', 'सत्त्याण्णव', 'अठ्ठ्याण्णव', 'नव्व्याण्णव',
];

const DEVANAGARI_ZERO = 0x0966;
const digitsOf = (s: string): string =>
  s.replace(/[०-९]/g, (d) => String(d.charCodeAt(0) - DEVANAGARI_ZERO));

const hundreds = (h: number): string => (h === 1 ? 'एकशे' : `${ONES[h]}शे`);

/** A count in Marathi words, Indian grouping (हजार, लाख, कोटी). */
export function marathiNumber(n: number): string {
  if (!Number.isInteger(n) || n < 0) throw new Error(`not a count: ${n}`);
  if (n < 100) return ONES[n];
  const parts: string[] = [];
  const crore = Math.floor(n / 1e7);
  const lakh = Math.floor((n % 1e7) / 1e5);
  const thousand = Math.floor((n % 1e5) / 1e3);
  const rest = n % 1e3;
  if (crore) parts.push(`${marathiNumber(crore)} कोटी`);
  if (lakh) parts.push(`${ONES[lakh]} लाख`);
  if (thousand) parts.push(`${ONES[thousand]} हजार`);
  if (rest >= 100) parts.push(rest === 100 && parts.length === 0 ? 'शंभर' : hundreds(Math.floor(rest / 100)));
  if (rest % 100) parts.push(ONES[rest % 100]);
  return parts.join(' ');
}

/** A year as Marathi says it: एकोणीसशे पन्नास, दोन हजार चोवीस. */
export function marathiYear(y: number): string {
  if (y >= 1100 && y < 2000) {
    const tail = y % 100;
    return `${ONES[Math.floor(y / 100)]}शे${tail ? ` ${ONES[tail]}` : ''}`;
  }
  return marathiNumber(y);
}

/** A code or a telephone number, digit by digit: एक नऊ तीन शून्य. */
export const digitByDigit = (digits: string): string =>
  [...digitsOf(digits)].map((d) => ONES[Number(d)]).join(' ');

const NUMBER = /[०-९0-9]+/g;
/** Words around a number that make it a code to be read digit by digit. */
const CODE_BEFORE = /(क्रमांक|नंबर|पिनकोड|कोड)\s*$/;
const CODE_AFTER = /^\s*(हा|ही|हे)?\s*(क्रमांक|नंबर)/;
/** A Devanagari word ending in a consonant with anusvara: the spoken neuter ending. */
const NEUTER_WORD = /[\u0900-\u097F]*[क-ह]़?ं(?![\u0900-\u097F])/g;

/**
 * The words of a text that end in the spoken neuter form (करतं, शिकलं, साधनं), each once, in order.
 * The generation script asks the voice for their sound once each.
 */
export function neuterWords(text: string): string[] {
  return [...new Set(text.match(NEUTER_WORD) ?? [])];
}

/** The same word with its final anusvara read as a full vowel, which the voice's rules say right. */
export const withOpenEnding = (word: string): string => word.replace(/ं$/, 'ा');

/**
 * The voice's phonemes for a neuter word, from its phonemes for `withOpenEnding(word)`: the
 * open "-ा" (a:) shortened to the spoken ending's short vowel (@), everything before it as the
 * voice's own rules read it.
 */
export function neuterPhonemes(openEndingPhonemes: string): string {
  const p = openEndingPhonemes.trim();
  if (!p.endsWith('a:')) throw new Error(`no open ending in ${p}`);
  return `${p.slice(0, -2)}@`;
}

/**
 * What the voice is given for a sentence: ॲ in the form the voice reads (ऍ), numbers that are codes
 * or telephone numbers digit by digit, years and counts in Marathi words, and each neuter word
 * replaced by its phonemes from `phonemes` (espeak-ng's [[…]] phoneme input) where one is given.
 */
export function normaliseForVoice(sentence: string, phonemes: ReadonlyMap<string, string> = new Map()): string {
  let out = sentence.replace(/ॲ/g, 'ऍ');
  out = out.replace(NUMBER, (digits, at: number, whole: string) => {
    const before = whole.slice(0, at);
    const after = whole.slice(at + digits.length);
    // Glued to Latin letters it is part of a name (3Blue1Brown, AI4Bharat): left to the voice.
    if (/[A-Za-z]$/.test(before) || /^[A-Za-z]/.test(after)) return digits;
    const n = Number(digitsOf(digits));
    if (CODE_BEFORE.test(before) || CODE_AFTER.test(after) || digits.length >= 5 || (digits.length > 1 && digits.startsWith('०'))) {
      return digitByDigit(digits);
    }
    if (digits.length === 4 && n >= 1100 && n < 2100) return marathiYear(n);
    return marathiNumber(n);
  });
  if (phonemes.size > 0) {
    out = out.replace(NEUTER_WORD, (word) => {
      const p = phonemes.get(word);
      return p ? `[[${p}]]` : word;
    });
  }
  return out;
}
