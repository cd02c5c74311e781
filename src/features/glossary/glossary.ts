// The glossary's fixed entries and its filter by category and search text.

export interface GlossaryEntry {
  /**
   * Entry numbers run from 1 to 20 in `GLOSSARY` and are unique there. Neither the filter nor the
   * category list reads them.
   */
  readonly id: number;
  readonly termEn: string;
  readonly termMr: string;
  readonly meaning: string;
  /**
   * Compared by exact equality, so a variant spelling would make a category of its own in
   * `glossaryCategories`.
   */
  readonly category: string;
}

/**
 * Both a label and the value that switches the category test off in `filterGlossary`. No entry may
 * use it as its own category, or it would be listed twice.
 */
export const ALL_CATEGORIES = 'सर्व';

/**
 * Takes the category before the meaning, unlike the interface. Both are strings, so the type
 * checker does not notice a swap.
 */
const E = (id: number, termEn: string, termMr: string, category: string, meaning: string): GlossaryEntry =>
  Object.freeze({ id, termEn, termMr, meaning, category });

/**
 * Freezing is shallow: this call protects the list, and `E` freezes each entry. The order matters,
 * since it sets the order of filter results and of the categories.
 */
export const GLOSSARY: readonly GlossaryEntry[] = Object.freeze([
  E(1, 'Artificial Intelligence', 'कृत्रिम बुद्धिमत्ता', 'मूलभूत', 'उदाहरणांतून नमुने शिकून अंदाज, निर्णय किंवा मजकूर देणारी संगणक प्रणाली; ती माणसासारखा विचार करत नाही.'),
  E(2, 'Machine Learning', 'यंत्र-शिक्षण', 'मूलभूत', 'उदाहरणांमधून स्वतः शिकणारी पद्धत; प्रत्येक नियम लिहावा लागत नाही.'),
  E(3, 'Neural Network', 'चेतासंजाल', 'तांत्रिक', 'मेंदूतील पेशींच्या जाळ्यासारखी रचना असलेले गणिती प्रारूप.'),
  E(4, 'Deep Learning', 'सखोल शिक्षण', 'तांत्रिक', 'अनेक थर असलेल्या चेतासंजालाद्वारे केले जाणारे शिक्षण.'),
  E(5, 'Large Language Model', 'मोठे भाषा-प्रारूप', 'तांत्रिक', 'प्रचंड मजकूर वाचून पुढचा शब्द ओळखायला शिकलेले प्रारूप; गप्पा मारणारी साधने त्यावर चालतात.'),
  E(6, 'Prompt', 'सूचनावाक्य', 'वापर', 'AI ला दिलेली लेखी सूचना किंवा प्रश्न.'),
  E(7, 'Training Data', 'प्रशिक्षण सामग्री', 'तांत्रिक', 'ज्या माहितीवरून प्रारूप शिकते ती सामग्री.'),
  E(8, 'Hallucination', 'कल्पित उत्तर', 'सावधानता', 'AI ने आत्मविश्वासाने दिलेले चुकीचे उत्तर.'),
  E(9, 'Bias', 'पूर्वग्रह', 'नैतिकता', 'प्रशिक्षण सामग्रीतून प्रारूपात उतरलेला भेदभाव.'),
  E(10, 'Deepfake', 'डीपफेक', 'सावधानता', 'AI च्या मदतीने तयार केलेले, खऱ्यासारखे वाटणारे बनावट चित्र, आवाज किंवा चित्रफीत.'),
  E(11, 'Computer Vision', 'संगणकीय दृष्टी', 'तांत्रिक', 'चित्रे व चित्रफिती समजून घेणारे तंत्रज्ञान.'),
  E(12, 'Natural Language Processing', 'नैसर्गिक भाषा प्रक्रिया', 'तांत्रिक', 'माणसाची भाषा संगणकाला समजावी यासाठीचे क्षेत्र.'),
  E(13, 'Algorithm', 'कलनविधी', 'मूलभूत', 'ठरावीक क्रमाने पार पाडायच्या सूचनांची मालिका.'),
  E(14, 'Dataset', 'सामग्रीसंच', 'मूलभूत', 'एकत्र जमवलेल्या माहितीचा संच.'),
  E(15, 'Fine-tuning', 'सूक्ष्म प्रशिक्षण', 'तांत्रिक', 'तयार प्रारूपाला विशिष्ट कामासाठी अधिक शिकवणे.'),
  E(16, 'AGI', 'सर्वसाधारण कृत्रिम बुद्धिमत्ता', 'भविष्य', 'माणसाइतकी व्यापक क्षमता असणारी काल्पनिक AI.'),
  E(17, 'Token', 'शब्दखंड', 'तांत्रिक', 'प्रारूप ज्या तुकड्यांत मजकूर वाचते तो एक तुकडा: एखादा शब्द, शब्दाचा भाग किंवा एखादे अक्षर.'),
  E(18, 'Open Source', 'मुक्तस्रोत', 'वापर', 'ज्याचा आज्ञावली-संच सर्वांना खुला असतो असे तंत्रज्ञान.'),
  E(19, 'Overfitting', 'अतिजुळवणी', 'तांत्रिक', 'प्रारूप प्रशिक्षण सामग्री पाठ करते पण नव्या उदाहरणांत चुकते.'),
  E(20, 'Inference', 'अनुमान', 'तांत्रिक', 'शिकलेले प्रारूप प्रत्यक्ष वापरून उत्तर काढणे.'),
]);

/** "सर्व", then each category in the order of its first entry. */
export function glossaryCategories(entries: readonly GlossaryEntry[] = GLOSSARY): string[] {
  // A Set keeps the order of first insertion, so the default list gives सर्व, मूलभूत, तांत्रिक,
  // वापर, सावधानता, नैतिकता, भविष्य. With no entries, only "सर्व" remains.
  return [ALL_CATEGORIES, ...new Set(entries.map((e) => e.category))];
}

/** Readers type "यंत्र शिक्षण" for the hyphenated "यंत्र-शिक्षण": a hyphen matches a space. */
const joinerAsSpace = (text: string): string => text.replace(/-/g, ' ');

/** The entries shown for a category and a search text (not trimmed). */
export function filterGlossary(
  category: string,
  search: string,
  entries: readonly GlossaryEntry[] = GLOSSARY,
): GlossaryEntry[] {
  // Only the English term is compared in lower case, so "deep" finds "Deep Learning" and
  // "Deepfake".
  const lower = search.toLowerCase();
  // The search and the Marathi texts go through the same replacement, so "यंत्र शिक्षण" and
  // "यंत्र-शिक्षण" both find entry 2.
  const typed = joinerAsSpace(search);
  // Gives a new array in entry order. Category and search must both match: "वापर" with an empty
  // search leaves entries 6 and 18. A single space is not an empty search; it keeps only entries
  // whose searched texts hold a space, or a hyphen in the Marathi ones.
  return entries.filter(
    (e) =>
      (category === ALL_CATEGORIES || category === e.category) &&
      (search === '' ||
        e.termEn.toLowerCase().includes(lower) ||
        joinerAsSpace(e.termMr).includes(typed) ||
        joinerAsSpace(e.meaning).includes(typed)),
  );
}
