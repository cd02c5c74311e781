// The sample issue the reference server serves: sections, articles in the order /articles answers
// them, narrations with their credits, advertisements and sponsor pages.
import { samplePrintPages, sampleAds } from './ads.ts';
import { builtInArticles } from './articles/builtIn.ts';
import { featureArticles } from './articles/features.ts';
import { specialArticles } from './articles/special.ts';
import { narrationTimings, type NarrationTiming } from './narration.ts';
import { sampleSections } from './sections.ts';
import type { ArticleAudio, AudioJson, SampleIssue } from './types.ts';

const articles = [...builtInArticles, ...featureArticles, ...specialArticles];

/**
 * Who each recording credits. The recordings are spoken by espeak-ng's Marathi voice (a male
 * voice); the credits exercise each way the narration service names a reader, and none of them
 * claims a person read it.
 */
type Credit = Pick<AudioJson, 'artist' | 'readBy' | 'voiceArtist' | 'voice'>;
const CREDITS: Record<number, Credit> = {
  1: {
    artist: {
      name: 'Velora निवेदक',
      role: 'संगणकीय मराठी आवाज',
      gender: 'male',
      idle: '/media/narrators/nivra-idle.png',
      talking: '/media/narrators/nivra-talking.png',
    },
  },
  4: { readBy: 'संगणकीय मराठी आवाज' },
  6: { readBy: 'रेकॉर्डिंग', voiceArtist: 'संगणकीय मराठी आवाज' },
  8: { voice: 'mr-IN-Wavenet-B' },
  10: { readBy: '', voice: 'MR-IN-MANOHARNEURAL' },
};

function audioOf(t: NarrationTiming, credit: Credit): AudioJson {
  return { url: t.url, sentenceMarks: t.sentenceMarks, leadInMs: t.leadInMs, tailMs: t.tailMs, ...credit };
}

const audio: Record<number, ArticleAudio> = {};
for (const [id, t] of Object.entries(narrationTimings)) {
  const credit = CREDITS[Number(id)] ?? {};
  audio[Number(id)] = { full: audioOf(t.full, credit), summary: audioOf(t.summary, credit) };
}

export const sampleIssue: SampleIssue = {
  issueId: 1,
  sections: sampleSections,
  articles,
  // Listed without their text: the app loads it from /articles/{slug} when opened.
  listWithoutBody: ['majhya-vargat-chatgpt', 'ai-ani-naukrya', 'prompt-lihinyachi-kala', 'padadyamagche-ai', 'khidki-band-dar'],
  audio,
  ads: sampleAds,
  printPages: samplePrintPages,
};
