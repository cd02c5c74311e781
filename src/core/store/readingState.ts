// The reader's reading state and preferences on this device: read marks, progress, bookmarks,
// the best quiz score, dark pages and the letter size. Each write replaces the whole value of
// its preference key and is waited for before listeners hear of the change. Before the
// preference store is open a write is skipped, the change in memory and the notice still happen.

import type { ColorScheme } from '../platform/colorScheme';
import type { Preferences } from '../platform/preferences';
import { FONT_SCALE_MAX, FONT_SCALE_MIN } from './fontScale';
import { marksRead, nextProgress, progressFromJson, progressToJson } from './readingProgress';
import { SnapshotState } from './snapshotState';

/** Preference keys of the reading state. */
export const READING_KEYS = Object.freeze({
  bookmarks: 'bookmarks',
  read: 'read',
  progress: 'progress',
  fontScale: 'fontScale',
  dark: 'dark',
  quizBest: 'quizBest',
});

export interface ReadingSnapshot {
  readonly bookmarkIds: ReadonlySet<number>;
  readonly readIds: ReadonlySet<number>;
  readonly progress: ReadonlyMap<number, number>;
  readonly fontScale: number;
  readonly dark: boolean;
  readonly quizBest: number;
}

const EMPTY_IDS: ReadonlySet<number> = new Set();
const EMPTY_PROGRESS: ReadonlyMap<number, number> = new Map();

function parseIds(list: readonly string[] | undefined): ReadonlySet<number> {
  const out = new Set<number>();
  for (const t of list ?? []) if (/^-?[0-9]+$/.test(t)) out.add(Number.parseInt(t, 10));
  return out;
}

export class ReadingState extends SnapshotState<ReadingSnapshot> {
  /** The reader's stored theme choice; undefined while the system's is followed. */
  private darkChoice: boolean | undefined;

  /**
   * `prefs` gives the preference store once it is open; `colorScheme` is the system's light or
   * dark preference, which dark pages follow until the reader chooses.
   */
  constructor(
    private readonly prefs: () => Preferences | undefined,
    private readonly colorScheme: ColorScheme,
  ) {
    super({ bookmarkIds: EMPTY_IDS, readIds: EMPTY_IDS, progress: EMPTY_PROGRESS, fontScale: 1.0, dark: colorScheme.prefersDark(), quizBest: 0 });
    // The part lives as long as the page, so this subscription does too.
    colorScheme.subscribe(() => {
      if (this.darkChoice !== undefined) return;
      this.update({ dark: colorScheme.prefersDark() });
      this.publish();
    });
  }

  /** Reads the stored state into memory; listeners hear of it at the next `publish`. */
  async restore(prefs: Preferences): Promise<void> {
    const bookmarkIds = parseIds(await prefs.getStringList(READING_KEYS.bookmarks));
    const readIds = parseIds(await prefs.getStringList(READING_KEYS.read));
    const progressText = await prefs.getString(READING_KEYS.progress);
    this.darkChoice = await prefs.getBool(READING_KEYS.dark);
    const restored = progressText === undefined ? undefined : progressFromJson(progressText);
    this.update({
      bookmarkIds,
      readIds,
      ...(restored ? { progress: new Map(restored) } : {}),
      fontScale: (await prefs.getDouble(READING_KEYS.fontScale)) ?? 1.0,
      dark: this.darkChoice ?? this.colorScheme.prefersDark(),
      quizBest: (await prefs.getInt(READING_KEYS.quizBest)) ?? 0,
    });
  }

  get bookmarkIds(): ReadonlySet<number> {
    return this.getSnapshot().bookmarkIds;
  }
  get readIds(): ReadonlySet<number> {
    return this.getSnapshot().readIds;
  }
  get progress(): ReadonlyMap<number, number> {
    return this.getSnapshot().progress;
  }
  get fontScale(): number {
    return this.getSnapshot().fontScale;
  }
  get dark(): boolean {
    return this.getSnapshot().dark;
  }
  get quizBest(): number {
    return this.getSnapshot().quizBest;
  }

  async markRead(id: number): Promise<void> {
    if (this.readIds.has(id)) return;
    const readIds = new Set(this.readIds).add(id);
    this.update({ readIds });
    await this.prefs()?.setStringList(READING_KEYS.read, [...readIds].map(String));
    this.publish();
  }

  isRead(id: number): boolean {
    return this.readIds.has(id);
  }

  async saveProgress(id: number, fraction: number): Promise<void> {
    const p = nextProgress(this.progress.get(id), fraction);
    if (p === undefined) return;
    const progress = new Map(this.progress).set(id, p);
    this.update({ progress });
    await this.prefs()?.setString(READING_KEYS.progress, progressToJson(progress));
    if (marksRead(p)) await this.markRead(id);
    this.publish();
  }

  progressOf(id: number): number {
    return this.progress.get(id) ?? 0;
  }

  async toggleBookmark(id: number): Promise<void> {
    const bookmarkIds = new Set(this.bookmarkIds);
    if (!bookmarkIds.delete(id)) bookmarkIds.add(id);
    this.update({ bookmarkIds });
    await this.prefs()?.setStringList(READING_KEYS.bookmarks, [...bookmarkIds].map(String));
    this.publish();
  }

  isBookmarked(id: number): boolean {
    return this.bookmarkIds.has(id);
  }

  async recordQuiz(score: number): Promise<void> {
    if (!(score > this.quizBest)) return;
    const quizBest = Math.trunc(score);
    this.update({ quizBest });
    await this.prefs()?.setInt(READING_KEYS.quizBest, quizBest);
    this.publish();
  }

  /** Writes the preference every time; listeners hear of it only when it changed. */
  async setDark(on: boolean): Promise<void> {
    this.darkChoice = on;
    this.update({ dark: on });
    await this.prefs()?.setBool(READING_KEYS.dark, on);
    this.publish();
  }

  async setFontScale(scale: number): Promise<void> {
    const s = Number.isNaN(scale) ? 1.0 : scale;
    const fontScale = Math.min(FONT_SCALE_MAX, Math.max(FONT_SCALE_MIN, s));
    this.update({ fontScale });
    await this.prefs()?.setDouble(READING_KEYS.fontScale, fontScale);
    this.publish();
  }
}
