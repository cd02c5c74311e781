// The recovery screen's checks, in the order it makes them; each failure is the text shown.

export const RECOVERY_MSG = Object.freeze({
  loginTooShort: 'वापरकर्तानाव किंवा ई-मेल लिहा.',
  badCode: 'ई-मेलमधील ६ अंकी कोड लिहा.',
  shortPassword: 'नवा पासवर्ड किमान ८ अक्षरांचा हवा.',
  mismatch: 'दोन्ही पासवर्ड सारखे नाहीत.',
  noNetwork: 'इंटरनेट जोडणी तपासा आणि पुन्हा प्रयत्न करा.',
  sendFailed: 'कोड पाठवता आला नाही.',
  sent: 'कोड पाठवला आहे.',
  resetFailed: 'पासवर्ड बदलता आला नाही.',
  reset: 'पासवर्ड बदलला. आता लॉगिन करा.',
});

export function loginError(login: string): string | undefined {
  // Spaces around do not count: "  ab  " trims to 2 characters and is refused, while "abc" passes.
  return login.trim().length <= 2 ? RECOVERY_MSG.loginTooShort : undefined;
}

/**
 * Returns the first failure only, so a wrong code hides a short password, and a short password
 * hides a mismatch.
 */
export function resetError(code: string, password: string, repeat: string): string | undefined {
  // \d matches only the ASCII digits 0 to 9, so a code typed in Devanagari digits is refused.
  if (!/^\d{6}$/.test(code.trim())) return RECOVERY_MSG.badCode;
  if (password.length < 8) return RECOVERY_MSG.shortPassword;
  if (repeat !== password) return RECOVERY_MSG.mismatch;
  return undefined;
}
