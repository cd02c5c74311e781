/*
 * Checks the summariser from its parts up to whole articles: word splitting and listening time
 * first, then which sentences are kept, then the factors inside scoreCandidates. The articles are
 * largely slices of one pool of statements, so a test can change one sentence, the title or a
 * position and read the effect off the result. Most factor tests divide two scores, so that
 * whatever the change leaves alone cancels out. Tests that replace an entry do so in a fresh copy,
 * which keeps the shared pool the same for the next test.
 */
import { describe, expect, it } from 'vitest';
import { minutesFor, scoreCandidates, summarise, Summary, words } from './summariser';

// Plain statements about AI: each long enough to be a candidate, with at least five content
// words, no opening pronoun and no conclusion cue.
const PLAIN = [
  'कृत्रिम बुद्धिमत्ता आज शहरातल्या प्रत्येक कार्यालयात पोहोचली आहे.',
  'संगणकाला भाषा शिकवण्यासाठी लाखो पुस्तकांचा मजकूर वापरला जातो.',
  'शेतकऱ्यांना हवामानाचा अंदाज देणारी नवी यंत्रणा गावोगावी पोहोचते आहे.',
  'डॉक्टरांना क्ष-किरण चित्रांमधील आजार ओळखण्यास नवी प्रणाली मदत करते.',
  'विद्यार्थी गृहपाठासाठी संवादी सहाय्यकांचा वापर मोठ्या प्रमाणावर करतात.',
  'बँकांमधील फसवणूक शोधण्यासाठी व्यवहारांच्या नमुन्यांचा अभ्यास होतो.',
  'मराठी भाषेतील आवाज ओळखणारी प्रणाली अजूनही पुरेशी अचूक नाही.',
  'मोठ्या भाषा प्रारूपांना प्रशिक्षण देण्यासाठी प्रचंड वीज खर्च होते.',
  'कारखान्यांत यंत्रमानव जड वस्तू उचलण्याचे काम दिवसरात्र करतात.',
  'चित्रे तयार करणाऱ्या प्रणालींमुळे कलाकारांसमोर नवे प्रश्न उभे राहिले.',
  'वाहतूक नियंत्रणासाठी शहरांमध्ये कॅमेऱ्यांचे जाळे उभारले जात आहे.',
  'खासगी माहितीचे संरक्षण हा सरकारसमोरचा मोठा कायदेशीर प्रश्न बनला.',
  'ग्रामीण शाळांमध्ये शिक्षकांच्या मदतीला डिजिटल वर्ग सुरू झाले.',
  'अनुवाद करणाऱ्या सेवांमुळे परदेशी लेखकांचे साहित्य सहज वाचता येते.',
  'संशोधकांनी पिकांवरील कीड ओळखणारे मोबाइल अॅप विकसित केले आहे.',
  'नोकऱ्यांवर होणाऱ्या परिणामांबद्दल कामगार संघटना चिंता व्यक्त करतात.',
  'स्वयंचलित गाड्यांच्या चाचण्या परदेशातल्या रस्त्यांवर सुरू आहेत.',
  'प्रश्नांची उत्तरे देणाऱ्या सहाय्यकांकडून कधीकधी चुकीची माहिती मिळते.',
  'हवामान बदलाचे परिणाम मोजण्यासाठी उपग्रह चित्रांचे विश्लेषण केले जाते.',
  'लहान उद्योगांनाही ग्राहक सेवेसाठी स्वयंचलित संवाद प्रणाली परवडू लागल्या.',
  'न्यायालयांतील प्रलंबित खटल्यांची वर्गवारी करण्याचे प्रयोग सुरू झाले.',
  'संगीतकार नव्या धून शोधण्यासाठी संगणकाची मदत घेऊ लागले आहेत.',
  'रुग्णालयांमध्ये रुग्णांच्या नोंदी तपासून धोका आधी ओळखला जातो.',
  'पत्रकारांसमोर खोट्या चित्रफितींची सत्यता तपासण्याचे आव्हान आहे.',
];

/** Whitespace-separated pieces, the way word counts are taken. */
const pieces = (s: string) => s.split(/\s+/).filter((p) => p !== '').length;

describe('words', () => {
  // The danda row keeps "आहे।" although "आहे" is a stop word: the danda is not replaced by a
  // space, so the piece no longer equals the listed word. In "GPT-4" the hyphen does become a
  // space, and the "4" left behind is too short to count.
  it.each<[string, string, string[]]>([
    ['Latin is lower-cased, stop words are dropped', 'AI आणि Robot', ['ai', 'robot']],
    ['punctuation outside the Devanagari block becomes a space', '"यंत्र," (बुद्धी)!', ['यंत्र', 'बुद्धी']],
    ['pieces of one code unit are dropped', 'क ख AI x 4', ['ai']],
    ['the danda lies in the Devanagari block and stays', 'हे यंत्र आहे।', ['यंत्र', 'आहे।']],
    ['a hyphen splits, underscores are word characters', 'GPT-4 snake_case', ['gpt', 'snake_case']],
    ['letters outside ASCII and Devanagari are not word characters', 'café रोबो', ['caf', 'रोबो']],
    ['repeats are kept', 'डेटा डेटा डेटा', ['डेटा', 'डेटा', 'डेटा']],
    ['nothing in, nothing out', '', []],
    ['stop words alone give nothing', 'आणि ते आहे पण', []],
  ])('%s', (_name, text, expected) => {
    expect(words(text)).toEqual(expected);
  });
});

describe('minutes', () => {
  // Rows sit on both sides of each limit at 150 words a minute: 0 words round up to 0 and are
  // raised to 1, 151 give ceil(1.007) = 2, and 9001 give 61, cut to 60.
  it.each([
    [0, 1],
    [1, 1],
    [150, 1],
    [151, 2],
    [1500, 10],
    [9000, 60],
    [9001, 60],
    [1_000_000, 60],
  ])('%i words take %i minutes', (n, expected) => {
    expect(minutesFor(n)).toBe(expected);
    expect(new Summary([], n, n).minutes).toBe(expected);
  });
});

describe('summarise: small articles', () => {
  // Both inputs become the empty string after joining, collapsing and trimming. Splitting an empty
  // string still yields one empty piece, so countPieces needs its own check to report 0 words.
  it.each([
    ['no paragraphs', []],
    ['blank paragraphs', ['', '  \n ']],
  ])('%s give an empty summary', (_name, paragraphs) => {
    const s = summarise(paragraphs, 'शीर्षक');
    expect(s.sentences).toEqual([]);
    expect(s.totalWords).toBe(0);
    expect(s.summaryWords).toBe(0);
    expect(s.minutes).toBe(1);
  });

  it('gives back every candidate of an article with three or fewer, counting all words', () => {
    // Paragraphs are joined with a space before sentences are cut, so only end punctuation
    // separates them. "छोटे वाक्य." and "हो!" are cut off as sentences of their own but are too
    // short to be candidates, which leaves three.
    const paragraphs = [
      'नवे यंत्रयुग', // no sentence end: runs into the next paragraph
      'यंत्रे आता माणसांसारखी भाषा समजू लागली आहेत.',
      'छोटे वाक्य.',
      'पण त्यांना अजूनही खूप काही शिकायचे बाकी आहे.   हो!',
      'संगणकाने कविता लिहिली तरी तिचा अर्थ कोण लावणार?',
    ];
    const s = summarise(paragraphs, 'यंत्रयुग');
    expect(s.sentences).toEqual([
      'नवे यंत्रयुग यंत्रे आता माणसांसारखी भाषा समजू लागली आहेत.',
      'पण त्यांना अजूनही खूप काही शिकायचे बाकी आहे.',
      'संगणकाने कविता लिहिली तरी तिचा अर्थ कोण लावणार?',
    ]);
    // The terms follow the cut sentences, fragments included: 28 words. With three or fewer
    // candidates the whole article's count is also passed as the summary's, so summaryWords is 28
    // although the returned sentences hold 25.
    expect(s.totalWords).toBe(9 + 2 + 8 + 1 + 8);
    expect(s.summaryWords).toBe(s.totalWords);
  });

  it('never chooses a sentence shorter than 26 code units, however frequent its words', () => {
    // These are 24, 20 and 22 code units long, all under the limit of 26.
    const short = ['यंत्र यंत्र यंत्र यंत्र.', 'डेटा डेटा डेटा डेटा!', 'यंत्र डेटा यंत्र डेटा?'];
    // Putting the frequent words before the full stop keeps each sentence ending intact. Every
    // long sentence gains the same two title words, so the title favours none of them.
    const long = PLAIN.slice(0, 12).map((s) => s.replace('.', ' यंत्र डेटा.'));
    const paragraphs = long.flatMap((s, k) => (k < short.length ? [short[k], s] : [s]));
    const s = summarise(paragraphs, 'यंत्र डेटा');
    expect(s.sentences).toHaveLength(3); // 12 candidates
    for (const sentence of s.sentences) {
      expect(sentence.length).toBeGreaterThanOrEqual(26);
      expect(short).not.toContain(sentence);
    }
  });
});

describe('summarise: how many sentences', () => {
  // The count is a quarter of the candidates, rounded with halves going up and held within 2 to 6:
  // 4 gives 1, raised to 2; 9 gives 2.25, so 2; 10 gives 2.5, so 3; 22 gives 5.5, so 6.
  it.each([
    [4, 2],
    [9, 2],
    [10, 3],
    [13, 3],
    [14, 4],
    [17, 4],
    [18, 5],
    [21, 5],
    [22, 6],
    [24, 6],
  ])('%i candidates give %i sentences, in article order', (n, k) => {
    const article = PLAIN.slice(0, n);
    const s = summarise(article, 'कृत्रिम बुद्धिमत्ता');
    expect(s.sentences).toHaveLength(k);
    // Sentences must come back unchanged to be found here; an altered one would give -1.
    const at = s.sentences.map((x) => article.indexOf(x));
    expect(at.every((j) => j >= 0)).toBe(true);
    // Sorting a copy matters: sort works in place, so sorting the array itself would compare it
    // with itself and pass in any order.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(s.totalWords).toBe(pieces(article.join(' ')));
    expect(s.summaryWords).toBe(s.sentences.reduce((sum, x) => sum + pieces(x), 0));
  });
});

describe('summarise: choice', () => {
  it('keeps a concluding sentence and returns it after earlier ones', () => {
    const last = 'थोडक्यात, यंत्रांना दिशा देण्याचे काम माणसांनाच करावे लागणार आहे.';
    // The cue sentence is at index 7 of 8, position 0.875, so it gains the closing factor as well
    // as the cue factor: 1.15 × 1.6 = 1.84.
    const article = [...PLAIN.slice(0, 7), last];
    const s = summarise(article, 'यंत्रांचे भविष्य');
    expect(s.sentences).toHaveLength(2);
    expect(s.sentences[1]).toBe(last);
  });

  it('prefers a sentence that shares words with the title', () => {
    const article = PLAIN.slice(0, 8);
    const title = 'विद्यार्थी गृहपाठासाठी संवादी सहाय्यकांचा वापर';
    // The control: under an unrelated title this sentence, at position 0.5 with no position
    // factor, misses the two places. The second title shares five words with it, which lifts its
    // score by the capped 1.4.
    expect(summarise(article, 'शीर्षक').sentences).not.toContain(PLAIN[4]);
    expect(summarise(article, title).sentences).toContain(PLAIN[4]);
  });
});

// The factors are checked as ratios between two articles that differ in one sentence only,
// so that frequencies, the most frequent count and the word count of that sentence stay equal.
describe('scoreCandidates: factors', () => {
  const SHORT = 'विज्ञानकथांमधली यंत्रमानवांची स्वप्ने'; // 3 content words
  const LONG = PLAIN[20]; // 6 content words
  const base = PLAIN.slice(0, 10); // position 5 of 10 has no position factor

  // A variant and its control must yield equally many content words with equal counts, or the
  // quotient would mix in frequency and length. Added stop words such as "तो" or "म्हणून" vanish
  // in words(), and "थोडकयात" is a misspelling that counts as a word without matching the cue.
  function ratio(variant: string, control: string, title = ''): number {
    const a = [...base];
    a[5] = variant;
    const b = [...base];
    b[5] = control;
    return scoreCandidates(a, title)[5] / scoreCandidates(b, title)[5];
  }

  // A ratio of 1.6 / 0.6 arises because a cue does two things to a sentence of under five content
  // words: it multiplies by 1.6 and spares it the 0.6 that the control receives.
  it.each<[string, string, string, number]>([
    ['an opening pronoun', 'तो ' + LONG, LONG, 0.4],
    ['an opening linking word', 'तसंच ' + LONG, LONG, 0.4],
    ['a pronoun not at the start', 'आणि तो ' + LONG, LONG, 1],
    ['a pronoun not followed by whitespace', 'तो, ' + LONG, LONG, 1],
    ['a conclusion cue', 'म्हणून ' + LONG, LONG, 1.6],
    ['a conclusion cue inside the sentence', LONG.replace('.', ' थोडक्यात.'), LONG.replace('.', ' थोडकयात.'), 1.6],
    ['a conclusion cue lifts the short-sentence factor', SHORT + ' थोडक्यात', SHORT + ' थोडकयात', 1.6 / 0.6],
    ['a short cue-less sentence is not lifted', 'म्हणून ' + SHORT, SHORT, 1.6 / 0.6],
    ['pronoun and cue together', 'ते म्हणून ' + LONG, LONG, 0.4 * 1.6],
  ])('%s', (_name, variant, control, expected) => {
    expect(ratio(variant, control)).toBeCloseTo(expected, 10);
  });

  // Each shared word adds 0.15 up to 0.4, so three words would give 0.45 and are held at 1.4. The
  // title does not enter the word counts, so one article serves for both scores.
  it.each<[string, string, number]>([
    ['one title word', 'न्यायालयांतील', 1.15],
    ['two title words', 'न्यायालयांतील खटल्यांची', 1.3],
    ['three title words reach the cap', 'न्यायालयांतील खटल्यांची वर्गवारी', 1.4],
    ['five title words stay at the cap', 'न्यायालयांतील प्रलंबित खटल्यांची वर्गवारी प्रयोग', 1.4],
    ['stop words and one-letter words in the title do not count', 'आणि आहे ते क', 1],
    ['Latin title words match regardless of case', 'AI', 1.15],
  ])('title overlap: %s', (_name, title, expected) => {
    const a = [...base];
    a[5] = LONG.replace('.', ' Ai.');
    expect(scoreCandidates(a, title)[5] / scoreCandidates(a, '')[5]).toBeCloseTo(expected, 10);
  });

  it('counts a repeated sentence word once per occurrence in the overlap', () => {
    const a = [...base];
    a[5] = 'डेटा गोळा करून डेटा तपासणारी डेटा केंद्रे उभी राहिली.';
    expect(scoreCandidates(a, 'डेटा')[5] / scoreCandidates(a, '')[5]).toBeCloseTo(1.4, 10);
    a[5] = 'डेटा गोळा करून माहिती तपासणारी केंद्रे उभी राहिली.';
    expect(scoreCandidates(a, 'डेटा')[5] / scoreCandidates(a, '')[5]).toBeCloseTo(1.15, 10);
  });

  // With 20 identical sentences only position can differ, and index 10 (0.5) is the neutral
  // reference. Both limits are strict: 4/20 is not below 0.2 and 17/20 is not above 0.85.
  it.each<[string, number, number]>([
    ['the first fifth weighs more', 0, 1.25],
    ['up to just before a fifth', 3, 1.25],
    ['from a fifth on, no factor', 4, 1],
    ['at 0.85, no factor', 17, 1],
    ['after 0.85 the close weighs more', 18, 1.15],
    ['the last sentence', 19, 1.15],
  ])('position: %s', (_name, j, expected) => {
    const same = Array.from({ length: 20 }, () => LONG);
    const scores = scoreCandidates(same, '');
    expect(scores[j] / scores[10]).toBeCloseTo(expected, 10);
  });

  it('long sentences lose a little', () => {
    const a = [...base];
    const b = [...base];
    // 45 words is the last length without the penalty, giving √45 ≈ 6.71; one more word gives √46
    // × 0.85 ≈ 5.76.
    a[5] = 'डेटा '.repeat(45).trim() + '.';
    b[5] = 'डेटा '.repeat(46).trim() + '.';
    // score = count(डेटा) × m / M / √m = √m when डेटा is the most frequent word
    expect(scoreCandidates(a, '')[5]).toBeCloseTo(Math.sqrt(45), 10);
    expect(scoreCandidates(b, '')[5]).toBeCloseTo(Math.sqrt(46) * 0.85, 10);
  });

  it('a sentence of stop words only scores 0', () => {
    const a = [...base];
    a[5] = 'आणि ते आहे पण तर हे काही नाही असे.';
    // Without the early return for no content words, the score would be 0 divided by √0, which is
    // NaN and would upset the sort by score.
    expect(scoreCandidates(a, '')[5]).toBe(0);
  });
});
