/*
 * Pins how shown Marathi text becomes what the voice is given. The first table runs whole
 * sentences through normaliseForVoice, and the later tests take its parts separately: finding
 * neuter words, deriving their phonemes, and wording counts and years.
 */
import { describe, expect, it } from 'vitest';
import { marathiNumber, marathiYear, neuterPhonemes, neuterWords, normaliseForVoice, withOpenEnding } from './narrationText.ts';

describe('text given to the narration voice', () => {
  // The order of the checks matters: १९३० alone would be read as a year, but क्रमांक beside it
  // makes it a code first. Ten digits need no such word, since five or more are enough.
  it.each([
    ['ॲ in the form the voice reads', 'आमच्या व्हॉट्सॲप गटावर ॲलन आले.', 'आमच्या व्हॉट्सऍप गटावर ऍलन आले.'],
    ['a helpline number, digit by digit', 'हेल्पलाइन क्रमांक १९३० आहे.', 'हेल्पलाइन क्रमांक एक नऊ तीन शून्य आहे.'],
    ['a number named a number after it', 'आणि १९३० हा क्रमांक साठवा.', 'आणि एक नऊ तीन शून्य हा क्रमांक साठवा.'],
    ['a telephone number, digit by digit', 'फोन ९८२२०१२३४५ वर करा.', 'फोन नऊ आठ दोन दोन शून्य एक दोन तीन चार पाच वर करा.'],
    ['a year in Marathi', '१९५० मध्ये ट्युरिंगने लिहिलं', 'एकोणीसशे पन्नास मध्ये ट्युरिंगने लिहिलं'],
    ['a year of this century', '२०२४ हे वर्ष', 'दोन हजार चोवीस हे वर्ष'],
    ['a date: day as a count, year as a year', '३० नोव्हेंबर २०२२ रोजी', 'तीस नोव्हेंबर दोन हजार बावीस रोजी'],
    ['an older year', '१६६४ मध्ये', 'सोळाशे चौसष्ट मध्ये'],
    ['a count after a hyphen', 'जीपीटी-३ ने दाखवलं', 'जीपीटी-तीन ने दाखवलं'],
    ['digits inside a Latin name stay', '3Blue1Brown आणि AI4Bharat', '3Blue1Brown आणि AI4Bharat'],
    ['text without any of these is left alone', 'पाऊस आला, आणि मी थांबलो.', 'पाऊस आला, आणि मी थांबलो.'],
  ])('%s', (_, shown, spoken) => {
    // No phoneme map is passed, so neuter words such as लिहिलं must come through unchanged.
    expect(normaliseForVoice(shown)).toBe(spoken);
  });

  it('gives neuter words the phonemes it is handed, as phoneme input, and leaves other words', () => {
    // नेमकं also has the neuter ending but is missing from the map, so it stays as written.
    const phonemes = new Map([['करतं', "k'V*t,@"], ['शिकलं', "S'Ikl,@"]]);
    expect(normaliseForVoice('AI नेमकं असंच शिकलं, आणि ते काम करतं.', phonemes)).toBe(
      "AI नेमकं असंच [[S'Ikl,@]], आणि ते काम [[k'V*t,@]].",
    );
  });

  it('finds each neuter word once, and not a medial anusvara or one after a vowel sign', () => {
    // The closing quote after शिकलं lies outside the Devanagari range, so the word still counts as
    // ended.
    expect(neuterWords('ते करतं. ते करतं! स्वतंत्र किंवा नाहीं, पण साधनं आणि उदाहरणं; शिकलं’')).toEqual(['करतं', 'साधनं', 'उदाहरणं', 'शिकलं']);
  });

  it('makes a neuter word\'s sound from its open form: the final long vowel shortened', () => {
    expect(withOpenEnding('करतं')).toBe('करता');
    expect(neuterPhonemes("k'V*t,a:\n")).toBe("k'V*t,@");
    expect(() => neuterPhonemes("k'V*@t,@n")).toThrow();
  });

  // 100 is शंभर only when it stands alone; 101 switches to एकशे. 150000 splits into 1 lakh and 50
  // thousand.
  it.each([
    [0, 'शून्य'], [7, 'सात'], [19, 'एकोणीस'], [74, 'चौऱ्याहत्तर'], [99, 'नव्व्याण्णव'], [100, 'शंभर'],
    [101, 'एकशे एक'], [250, 'दोनशे पन्नास'], [1000, 'एक हजार'], [2009, 'दोन हजार नऊ'],
    [150000, 'एक लाख पन्नास हजार'], [83000000, 'आठ कोटी तीस लाख'],
  ])('counts %i as %s', (n, words) => {
    expect(marathiNumber(n)).toBe(words);
  });

  // Years from 1100 to 1999 are worded in hundreds, 1930 as 19 and 30; from 2000 on they read as
  // plain counts.
  it.each([[1930, 'एकोणीसशे तीस'], [1900, 'एकोणीसशे'], [1906, 'एकोणीसशे सहा'], [2000, 'दोन हजार'], [2035, 'दोन हजार पस्तीस']])(
    'reads the year %i as %s',
    (y, words) => {
      expect(marathiYear(y)).toBe(words);
    },
  );
});
