// The issue quiz: eight fixed questions and the round's state, moved by the reader's taps.

export interface QuizQuestion {
  /**
   * Counts from 1, unlike the position in `QUIZ`. It is the key into `SOURCES` and the value kept
   * in `missed`.
   */
  readonly id: number;
  readonly question: string;
  /**
   * Fixed at four by the type, so a question with three or five options does not compile.
   */
  readonly options: readonly [string, string, string, string];
  /**
   * Position in `options`, counted from 0; moving the options around means changing this too.
   */
  readonly correct: number;
  readonly explanation: string;
  /** The article of the issue the question comes from. */
  readonly articleId: number;
}

/** Which article of the issue each question is drawn from. */
const SOURCES: Readonly<Record<number, number>> = Object.freeze({ 1: 2, 2: 3, 3: 9, 4: 4, 5: 21, 6: 5, 7: 13, 8: 1 });

/**
 * Builds one frozen question and fills in `articleId` from `SOURCES` by id. A new question needs
 * an entry there as well: without one the id would be undefined, and `missedArticles` would find
 * no article for it. The cast restores the four-item tuple type after freezing.
 */
const Q = (id: number, question: string, options: QuizQuestion['options'], correct: number, explanation: string): QuizQuestion =>
  Object.freeze({ id, question, options: Object.freeze(options) as QuizQuestion['options'], correct, explanation, articleId: SOURCES[id] });

/**
 * The order here is the order asked, and `index` in a round is a position in this list. The array
 * is frozen as well as each question, so no caller can alter the shared quiz.
 */
export const QUIZ: readonly QuizQuestion[] = Object.freeze([
  Q(1, 'यंत्र-शिक्षण (Machine Learning) म्हणजे काय?',
    ['प्रत्येक नियम माणसाने लिहून देणे', 'उदाहरणांमधून यंत्राने स्वतः नमुना शोधणे', 'संगणकाचा वेग वाढवणे', 'इंटरनेटवरून उत्तर शोधणे'], 1,
    'यंत्र-शिक्षणात नियम लिहून दिले जात नाहीत; यंत्र उदाहरणांवरून नियम स्वतः शोधते.'),
  Q(2, '"Hallucination" ही संज्ञा AI मध्ये कशासाठी वापरतात?',
    ['यंत्राचा वेग कमी होणे', 'यंत्राने आत्मविश्वासाने चुकीचे उत्तर देणे', 'चित्र तयार करणे', 'सामग्री साठवणे'], 1,
    'प्रारूप खात्रीपूर्वक चुकीची माहिती देते, तेव्हा त्याला कल्पित उत्तर म्हणतात. म्हणूनच संदर्भ तपासणे आवश्यक.'),
  Q(3, 'Algorithm मध्ये पूर्वग्रह मुख्यतः कुठून येतो?',
    ['संगणकाच्या हार्डवेअरमधून', 'प्रशिक्षण सामग्रीमधून', 'वीजपुरवठ्यामधून', 'वापरकर्त्याच्या भाषेमधून'], 1,
    'प्रारूप भूतकाळातील सामग्रीची नक्कल करते. सामग्रीत भेदभाव असेल तर तो निकालातही उतरतो.'),
  Q(4, 'Deepfake ओळखण्याची सर्वात विश्वासार्ह पद्धत कोणती?',
    ['डोळ्यांची उघडझाप मोजणे', 'चित्रफितीचा मूळ स्रोत तपासणे', 'रंग तपासणे', 'फाइलचा आकार बघणे'], 1,
    'तांत्रिक खुणा बदलत राहतात, पण स्रोत तपासणी नेहमी उपयोगी पडते — ती बातमी दुसरीकडे आहे का ते बघा.'),
  Q(5, 'AGI म्हणजे काय?',
    ['एक भारतीय कंपनी', 'माणसाइतकी व्यापक क्षमता असणारी काल्पनिक AI', 'चित्र तयार करणारे साधन', 'एक प्रोग्रामिंग भाषा'], 1,
    'सध्याची प्रारूपं ठरावीक कामांत चांगली आहेत. AGI म्हणजे माणसासारखी सर्वसाधारण क्षमता — ती अजून अस्तित्वात नाही.'),
  Q(6, 'मराठीसाठी स्वतंत्र भाषा-प्रारूप का हवे, असे लेखात म्हटले आहे?',
    ['मराठी सोपी भाषा आहे म्हणून', 'इंग्रजी मजकुरावर वाढलेली प्रारूपे मराठीची लय व म्हणी पकडत नाहीत', 'मराठीत कमी शब्द आहेत म्हणून', 'संगणकाला देवनागरी कळत नाही म्हणून'], 1,
    'इंग्रजी मजकुरावर वाढलेल्या प्रारूपांच्या मराठीत लय, म्हणी आणि जिव्हाळा हरवतो; म्हणून चांगल्या मराठी मजकुरावर प्रशिक्षण आवश्यक.'),
  Q(7, 'Prompt म्हणजे काय?',
    ['AI ला दिलेली लेखी सूचना किंवा प्रश्न', 'प्रारूपाचे नाव', 'सामग्रीचा संच', 'संगणकाचा भाग'], 0,
    'सूचनावाक्य जितके नेमके, तितके उत्तर उपयुक्त. हेच Prompt Engineering चे मूळ.'),
  Q(8, 'पेरणीच्या वेळी ‘AI म्हणजे नेमकं काय?’ या लेखाच्या शेतकरी लेखकाने कोणता धडा घेतला?',
    ['यंत्रावर पूर्ण विश्वास ठेवावा', 'यंत्राचा अंदाज आणि शेतातली प्रत्यक्ष परिस्थिती दोन्ही जुळल्यावरच निर्णय घ्यावा', 'यंत्रे वापरू नयेत', 'पहिली सर आली की लगेच पेरणी करावी'], 1,
    'मोबाईलवरचा अंदाज, कृषी विभागाचा नियम आणि हाताने उकरून पाहिलेली कोरडी माती जुळल्यावरच लेखकाने पेरणी केली; घाई केलेल्या शेजाऱ्याला दुबार पेरणी करावी लागली.'),
]);

export type OptState = 'idle' | 'right' | 'wrong';

/**
 * A round is never changed in place: `choose` and `advance` return either a new object or the one
 * they were given. Each question goes through two states, unanswered and answered, and only
 * `advance` leads from the second to the next question.
 */
export interface QuizRound {
  /**
   * Stays on the last question when the round finishes.
   */
  readonly index: number;
  readonly score: number;
  /**
   * The option picked for the current question, or undefined while it is open. Test against
   * undefined, since 0 is a real choice.
   */
  readonly chosen: number | undefined;
  readonly finished: boolean;
  /** Ids of the questions answered wrongly, in the order asked. */
  readonly missed: readonly number[];
}

/**
 * Frozen, including its empty list, because each new round starts from this same object.
 */
export const NEW_ROUND: QuizRound = Object.freeze({ index: 0, score: 0, chosen: undefined, finished: false, missed: Object.freeze([]) });

/** The reader picks option `i`; an answered question does not change. */
export function choose(round: QuizRound, i: number, questions: readonly QuizQuestion[] = QUIZ): QuizRound {
  // This guard keeps a question from scoring twice: the first pick stands, and later ones return
  // the same object.
  if (round.finished || round.chosen !== undefined) return round;
  const q = questions[round.index];
  const right = i === q.correct;
  // Score and missed list move together, so each answered question adds either a point or an id.
  // Picking 2 on the first question, where 1 is right, leaves the score at 0 and makes `missed`
  // [1]. The list is copied, not pushed to, since the earlier round may share it.
  return { ...round, chosen: i, score: round.score + (right ? 1 : 0), missed: right ? round.missed : [...round.missed, q.id] };
}

/** The button under an answered question: the next question, or the result. */
export function advance(round: QuizRound, questions: readonly QuizQuestion[] = QUIZ): QuizRound {
  // An open question cannot be skipped, and a finished round stays as it is.
  if (round.finished || round.chosen === undefined) return round;
  // With eight questions, index 6 gives 7 < 8 and moves on, while index 7 gives 8 < 8, which is
  // false, and the round finishes below. Clearing `chosen` is what opens the next question.
  if (round.index + 1 < questions.length) return { ...round, index: round.index + 1, chosen: undefined };
  // `chosen` and `index` are left as they were; the score already counts the last answer, because
  // `choose` added it.
  return { ...round, finished: true };
}

/**
 * One state for each option, in option order, so the page can match them by index.
 */
export function optionStates(round: QuizRound, questions: readonly QuizQuestion[] = QUIZ): OptState[] {
  const q = questions[round.index];
  return q.options.map((_, i) => {
    if (round.chosen === undefined) return 'idle';
    // Comes before the test for the chosen option, so a right pick shows as 'right', and after a
    // wrong pick the right answer is revealed too. With 1 right and 2 chosen the result is idle,
    // right, wrong, idle.
    if (i === q.correct) return 'right';
    return i === round.chosen ? 'wrong' : 'idle';
  });
}

/** The articles behind the missed questions, once each, in the order asked; those the issue lacks are left out. */
export function missedArticles<A extends { readonly id: number }>(round: QuizRound, articles: readonly A[], questions: readonly QuizQuestion[] = QUIZ): A[] {
  const out: A[] = [];
  // `missed` is already in the order asked, so walking it gives the articles in that order without
  // sorting.
  for (const qid of round.missed) {
    const q = questions.find((x) => x.id === qid);
    // Stays undefined if either the question or its article cannot be found, and the line below
    // then skips it.
    const a = q && articles.find((x) => x.id === q.articleId);
    // `includes` compares by identity, which works because both hits come from the same `articles`
    // array. Two missed questions on one article therefore list it once.
    if (a && !out.includes(a)) out.push(a);
  }
  return out;
}

/** The word of encouragement for a score out of `total`. */
export function resultMessage(score: number, total: number = QUIZ.length): string {
  // A total of 0 counts as a share of 0, which avoids dividing by zero and gives the last message.
  const share = total > 0 ? score / total : 0;
  // The limits are shares, not counts, and are tested from the top down. With eight questions, 7
  // (0.875) is the lowest score that passes here and 5 (0.625) the lowest that passes the next
  // test.
  if (share >= 0.85) return 'उत्तम! अंक नीट वाचलात.';
  if (share >= 0.6) return 'चांगलं. काही लेख पुन्हा पाहा.';
  return 'हरकत नाही — अंक वाचून पुन्हा प्रयत्न करा.';
}
