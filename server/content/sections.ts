// Sections of the sample issue: the 22 main sections of the built-in copy (some now with a
// picture) and the seven special sections 23 to 29.
import { BUILT_IN_SECTIONS } from '../../src/core/store/builtInIssue.ts';
import type { SectionJson } from './types.ts';

/**
 * Keyed by section id. A main section not listed here is sent without a picture.
 */
const MAIN_THUMBS: Record<number, string> = {
  1: '/media/sections/s1.jpg',
  3: '/media/sections/s3.jpg',
  6: '/media/sections/s6.jpg',
  9: '/media/sections/s9.jpg',
  11: '/media/sections/s11.jpg',
  13: '/media/sections/s13.jpg',
  16: '/media/sections/s16.jpg',
  22: '/media/sections/s22.jpg',
};

/**
 * Copied field by field into new records, so the built-in sections stay unchanged and nothing
 * beyond the API's keys is carried over.
 */
const main: SectionJson[] = BUILT_IN_SECTIONS.map((s) => {
  // The position is left out here because it goes under one of two keys below, so code reading
  // these raw records must not count on sortOrder being present.
  const json: SectionJson = {
    id: s.id,
    titleMr: s.titleMr,
    titleEn: s.titleEn,
    iconEmoji: s.iconEmoji,
    description: s.description,
    isSpecial: false,
  };
  // Older section records carry their position as `sectionNo`.
  if (s.id === 21) json.sectionNo = s.sortOrder;
  else json.sortOrder = s.sortOrder;
  // Set only when there is a picture, so the key is absent otherwise and not present with an
  // undefined value.
  if (MAIN_THUMBS[s.id]) json.thumbUrl = MAIN_THUMBS[s.id];
  return json;
});

/**
 * Here sortOrder equals the id and carries on from the 22 main sections. Those without thumbUrl
 * have only their icon to show.
 */
const special: SectionJson[] = [
  { id: 23, sortOrder: 23, titleMr: 'AI व्यंगचित्रे', titleEn: 'Cartoons', iconEmoji: '✏️', description: 'हसवणारी आणि विचार करायला लावणारी रेखाटने', thumbUrl: '/special/thumbs/s23.jpg', isSpecial: true },
  { id: 24, sortOrder: 24, titleMr: 'खिडकी चित्रे', titleEn: 'Windows', iconEmoji: '🪟', description: 'उघडा आणि आत पाहा', thumbUrl: '/special/thumbs/s24.jpg', isSpecial: true },
  { id: 25, sortOrder: 25, titleMr: 'AI कविता', titleEn: 'Verse', iconEmoji: '📜', description: 'ओव्या, अभंग आणि नव्या कविता', isSpecial: true },
  { id: 26, sortOrder: 26, titleMr: 'लोगो कला', titleEn: 'Logos', iconEmoji: '◎', description: 'यंत्राच्या मदतीने घडलेली बोधचिन्हे', isSpecial: true },
  { id: 27, sortOrder: 27, titleMr: 'लघुपट', titleEn: 'Films', iconEmoji: '🎞️', description: 'काही सेकंदांच्या गोष्टी', thumbUrl: '/special/thumbs/s27.jpg', isSpecial: true },
  { id: 28, sortOrder: 28, titleMr: 'रील्स', titleEn: 'Reels', iconEmoji: '📱', description: 'उभ्या पडद्यावरचे तुकडे', isSpecial: true },
  { id: 29, sortOrder: 29, titleMr: 'विशेष मुलाखती', titleEn: 'Special interviews', iconEmoji: '🎙', description: 'जाणकारांशी थेट संवाद', isSpecial: true },
];

/**
 * Main sections come first, so the list runs on into the special ones.
 */
export const sampleSections: SectionJson[] = [...main, ...special];
