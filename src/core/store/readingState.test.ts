/*
 * Runs ReadingState against a fake preference store and checks what stored text becomes in memory,
 * what a change writes back, and when listeners hear of it. Tests that need a restored part get it
 * from one helper, which subscribes last so that their counts start at zero. The tests about
 * restoring and about a store that is not open yet build the part by hand, because there the
 * start-up steps themselves matter.
 */
import { describe, expect, it, test } from 'vitest';
import { FakePreferences } from '../../testing/platformFakes';
import { LIGHT_SCHEME } from '../platform/colorScheme';
import { ReadingState } from './readingState';

async function restored(stored: ConstructorParameters<typeof FakePreferences>[0] = {}) {
  const prefs = new FakePreferences(stored);
  const part = new ReadingState(() => prefs, LIGHT_SCHEME);
  await part.restore(prefs);
  // Delivers the change left pending by the restore before the counter is attached. Without it the
  // setFontScale(NaN) row, which expects 0, would count the restore's notice.
  part.publish();
  const notes = { count: 0 };
  part.subscribe(() => notes.count++);
  return { part, prefs, notes };
}

describe('ReadingState', () => {
  it('restores ids in their stored order, dropping anything that is not an integer, and the preferences', async () => {
    const { part } = await restored({
      bookmarks: ['7', 'x', '3', '1.5', '-2'],
      read: ['4', '04'],
      progress: '{"9":0.4,"2":0.8}',
      fontScale: 1.25,
      dark: true,
      quizBest: 6,
    });
    // 'x' and '1.5' fail the whole-text integer pattern, while '-2' passes with its sign.
    expect([...part.bookmarkIds]).toEqual([7, 3, -2]);
    // '04' parses to 4, which the set already holds.
    expect([...part.readIds]).toEqual([4]);
    // 9 stays ahead of 2 only because the names are scanned from the text; the parsed object would
    // list 2 first.
    expect([...part.progress]).toEqual([[9, 0.4], [2, 0.8]]);
    expect([part.fontScale, part.dark, part.quizBest]).toEqual([1.25, true, 6]);
  });

  it('tells nothing while restoring: the store publishes once it has every part', async () => {
    const prefs = new FakePreferences({ read: ['4'] });
    const part = new ReadingState(() => prefs, LIGHT_SCHEME);
    let count = 0;
    part.subscribe(() => count++);
    await part.restore(prefs);
    expect(count).toBe(0);
    part.publish();
    part.publish();
    // The second publish finds nothing changed since the first and stays silent.
    expect(count).toBe(1);
  });

  test.each([
    // operation, key written, value stored, notifications
    ['markRead(5)', (p: ReadingState) => p.markRead(5), 'read', ['4', '5'], 1],
    ['markRead(4)', (p: ReadingState) => p.markRead(4), 'read', ['4'], 0],
    ['toggleBookmark(4)', (p: ReadingState) => p.toggleBookmark(4), 'bookmarks', ['3'], 1],
    ['saveProgress(2, 0.95)', (p: ReadingState) => p.saveProgress(2, 0.95), 'read', ['4', '2'], 1],
    ['recordQuiz(7.9)', (p: ReadingState) => p.recordQuiz(7.9), 'quizBest', 7, 1],
    ['setDark(true)', (p: ReadingState) => p.setDark(true), 'dark', true, 1],
    ['setFontScale(9)', (p: ReadingState) => p.setFontScale(9), 'fontScale', 1.45, 1],
    ['setFontScale(NaN)', (p: ReadingState) => p.setFontScale(Number.NaN), 'fontScale', 1.0, 0],
  ])('%s writes %s = %j and tells %i time(s)', async (_name, run, key, value, count) => {
    // Progress 0.95 is above 0.9, so saveProgress also marks article 2 read; markRead publishes
    // first and the later publish adds nothing, hence one notice.
    const { part, prefs, notes } = await restored({ read: ['4'], bookmarks: ['3', '4'], quizBest: 5, fontScale: 1.0 });
    await run(part);
    // 1.0 is an integer to JavaScript too, so the key decides between getInt and getDouble.
    const stored = typeof value === 'boolean' ? await prefs.getBool(key)
      : Array.isArray(value) ? await prefs.getStringList(key)
      : Number.isInteger(value) && key === 'quizBest' ? await prefs.getInt(key)
      : await prefs.getDouble(key);
    expect(stored).toEqual(value);
    expect(notes.count).toBe(count);
  });

  it('tells listeners only after the write has finished', async () => {
    const { part, prefs } = await restored();
    const storedWhenTold: (string | undefined)[] = [];
    // Reads the raw entry synchronously inside the listener, capturing what was stored at the
    // moment of the notice.
    part.subscribe(() => storedWhenTold.push(prefs.raw.get('bookmarks')));
    await part.toggleBookmark(8);
    expect(storedWhenTold).toHaveLength(1);
    expect(storedWhenTold[0]).toContain('"8"');
  });

  it('changes memory and tells listeners before the preference store is open, writing nothing', async () => {
    const part = new ReadingState(() => undefined, LIGHT_SCHEME);
    let count = 0;
    part.subscribe(() => count++);
    await part.toggleBookmark(1);
    await part.saveProgress(1, 0.5);
    // 0.5 is below the read threshold, so each call gives one notice.
    expect([part.isBookmarked(1), part.progressOf(1), count]).toEqual([true, 0.5, 2]);
  });

  it('replaces its snapshot at a change and leaves the one handed out before untouched', async () => {
    const { part } = await restored({ read: ['4'] });
    const before = part.getSnapshot();
    await part.markRead(5);
    await part.saveProgress(5, 0.2);
    const after = part.getSnapshot();
    expect(Object.isFrozen(after)).toBe(true);
    expect([...before.readIds]).toEqual([4]);
    expect(before.progress.size).toBe(0);
    expect([...after.readIds]).toEqual([4, 5]);
    // Identity, not equality: a change to other fields must carry the untouched set over.
    expect(after.bookmarkIds).toBe(before.bookmarkIds);
  });
});
