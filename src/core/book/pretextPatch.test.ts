// The patched pretext answers "may this text hold an emoji" with a plain range class before its
// Unicode-property one; the answer must be the property class's for every character.
import { describe, expect, it } from 'vitest';
import { textMayContainEmoji } from '../../../node_modules/@chenglou/pretext/dist/measurement.js';

const emojiRe = /[\p{Emoji_Presentation}\p{Extended_Pictographic}\p{Regional_Indicator}\uFE0F\u20E3]/u;
const mayHold: (text: string) => boolean = textMayContainEmoji;

describe('a text that may hold an emoji', () => {
  it('is told as the Unicode properties tell, for every character alone and inside prose', () => {
    let differ = 0;
    for (let cp = 0; cp <= 0x10ffff; cp++) {
      const ch = cp >= 0xd800 && cp <= 0xdfff ? String.fromCharCode(cp) : String.fromCodePoint(cp);
      if (mayHold(ch) !== emojiRe.test(ch)) differ++;
    }
    expect(differ).toBe(0);
    for (const text of ['दिवाळी अंक — “AI” आणि माणूस…', 'पाऊस ☔ आला', 'नमस्कार 🙏🏽', '© वेलोरा', 'ध्वज 🇮🇳', 'कीकॅप 1️⃣', '']) {
      expect(mayHold(text)).toBe(emojiRe.test(text));
    }
  });
});
