// The app's Marathi messages that code says rather than one screen's layout: the issue's own
// name, the account's answers, narration and the offline copy. Each wording lives here once, so it
// is changed in one place; a screen's own labels sit with the screen.

/** The issue's name as its pages, share text and lock screen give it. */
export const ISSUE_TEXTS = Object.freeze({
  /** The window title. */
  app: 'Velora दिवाळी अंक २०२६',
  issue: 'विशेष दिवाळी अंक २०२६',
  short: 'दिवाळी अंक २०२६',
  /** Where the issue signs its name: the end page, shared articles, the lock screen. */
  signature: 'Velora — विशेष दिवाळी अंक २०२६',
});

/** The account's answers: sign-in, password change and TV approval. */
export const ACCOUNT_TEXTS = Object.freeze({
  fillBoth: 'वापरकर्तानाव आणि पासवर्ड दोन्ही भरा.',
  badCredentials: 'वापरकर्तानाव किंवा पासवर्ड जुळत नाही.',
  needInternet: 'प्रवेश तपासण्यासाठी इंटरनेट लागते. एकदा आत आल्यावर पुढे नेटवर्कशिवायही वाचता येईल.',
  wrongPassword: 'पासवर्ड जुळत नाही.',
  signInFirst: 'आधी प्रवेश करा (Sign in).',
  noConnection: 'इंटरनेट / server शी संपर्क झाला नाही. नेटवर्क तपासून पुन्हा प्रयत्न करा.',
  noAnswer: 'API कडून उत्तर आले नाही.',
  currentPasswordWrong: 'सध्याचा पासवर्ड जुळत नाही.',
  approveRefused: 'मंजूर करता आले नाही.',
  approved: 'TV वर अंक उघडण्यास मंजुरी दिली.',
  insecurePage: 'हा पत्ता सुरक्षित (https) नाही, त्यामुळे इथे प्रवेश करता येत नाही. ॲप https:// ने सुरू होणाऱ्या पत्त्यावरून उघडा.',
});

/** What the reader's assistant and the book's read-aloud say about a recording. */
export const NARRATION_TEXTS = Object.freeze({
  noAudio: 'ह्या लेखाला आवाज नाही.',
  needsNetwork: 'इंटरनेट आल्यावर हा लेख ऐकता येईल.',
  playFailed: 'आवाज वाजला नाही — इंटरनेट तपासून पुन्हा प्रयत्न करा.',
  noSummaryAudio: 'ह्या लेखाच्या सारांशाला आवाज नाही — "पूर्ण लेख" निवडून पाहा.',
  nothingAhead: 'या पानापुढे ऐकण्यासारखा लेख नाही.',
  narrator: 'निव्रा',
  maleNarrator: 'नवरोह',
  album: ISSUE_TEXTS.signature,
});

/** The built-in copy shown while there is no network. */
export const OFFLINE_TEXTS = Object.freeze({
  notice: 'इंटरनेट नाही — अंकाची सोबतची प्रत दिसते आहे. इंटरनेट आल्यावर पूर्ण अंक आपोआप दिसेल.',
  sectionTitle: 'इंटरनेट आल्यावर या विभागातले लेख दिसतील',
  sectionBody: 'सध्या अंकाची सोबतची प्रत दिसते आहे; तिच्यात या विभागाचे लेख नाहीत.',
});
