/*
 * Pins when `ReadingCursor` and the `ValueNotifier` under it tell their listeners, and how long a
 * reader's drag blocks scrolling. Apart from the check of the shared instance, the tests build
 * their own cursor or notifier, so no state leaks between them. Listeners record what they can
 * read at the moment they are called, which tests the order of changes as well as their number.
 * The hold tests pass in a clock they move by hand, so nothing waits for real time.
 */
import { describe, expect, it } from 'vitest';
import { READER_HOLD_MS, ReadingCursor, ValueNotifier } from './readingCursor';

/**
 * The cursor keeps the `now` function while the test keeps `c`; raising `c.now` moves time for a
 * cursor that already exists.
 */
function clock(start: number) {
  const c = { now: start };
  return { c, now: () => c.now };
}

describe('ReadingCursor.instance', () => {
  // This holds while nothing else in the process has moved the shared cursor, so other tests
  // should build their own with `new`.
  it('is one cursor for the whole process, starting with nothing spoken', () => {
    const a = ReadingCursor.instance;
    expect(ReadingCursor.instance).toBe(a);
    expect(a.value).toBe(-1);
    expect(a.following.value).toBe(false);
    expect(a.holdUntil).toBe(0);
    expect(a.mayScroll).toBe(true);
  });
});

describe('moveTo', () => {
  // The columns are the moves made and the values heard. A new cursor already stands at -1, which
  // is why a first move to -1 is silent while 4, -1, -1 is heard as 4, -1.
  it.each<[string, number[], number[]]>([
    ['each new sentence notifies once', [0, 1, 2], [0, 1, 2]],
    ['the present value notifies nobody', [3, 3, 3], [3]],
    ['-1 at the start changes nothing', [-1], []],
    ['-1 clears a highlight', [4, -1, -1], [4, -1]],
    ['going back notifies too', [5, 2, 5], [5, 2, 5]],
  ])('%s', (_name, moves, seen) => {
    const cursor = new ReadingCursor();
    const heard: number[] = [];
    cursor.subscribe(() => heard.push(cursor.value));
    for (const m of moves) cursor.moveTo(m);
    expect(heard).toEqual(seen);
  });
});

describe('subscribe', () => {
  it('stops notifying after unsubscribe, leaving others subscribed', () => {
    const cursor = new ReadingCursor();
    let a = 0;
    let b = 0;
    const offA = cursor.subscribe(() => a++);
    cursor.subscribe(() => b++);
    cursor.moveTo(1);
    offA();
    // The second call finds its entry already gone and does nothing; it must not remove the other
    // listener.
    offA();
    cursor.moveTo(2);
    expect([a, b]).toEqual([1, 2]);
  });

  // The setter walks a copy of the listener set, so removing an entry during a round leaves that
  // round intact: both hear the first move, and just the second listener hears the next.
  it('lets a listener unsubscribe while being notified without skipping the others', () => {
    const cursor = new ReadingCursor();
    const calls: string[] = [];
    const off = cursor.subscribe(() => {
      calls.push('first');
      off();
    });
    cursor.subscribe(() => calls.push('second'));
    cursor.moveTo(1);
    cursor.moveTo(2);
    expect(calls).toEqual(['first', 'second', 'second']);
  });

  // `subscribe` wraps the function in a fresh entry. Stored bare, the set would merge the two
  // subscriptions, and `off1` would silence both.
  it('treats the same function subscribed twice as two subscriptions', () => {
    const cursor = new ReadingCursor();
    let n = 0;
    const listener = () => n++;
    const off1 = cursor.subscribe(listener);
    cursor.subscribe(listener);
    off1();
    cursor.moveTo(1);
    expect(n).toBe(1);
  });
});

describe('following', () => {
  it('notifies only real changes', () => {
    const cursor = new ReadingCursor();
    const heard: boolean[] = [];
    cursor.following.subscribe(() => heard.push(cursor.following.value));
    for (const v of [true, true, false, false, true]) cursor.following.value = v;
    expect(heard).toEqual([true, false, true]);
  });

  it('is separate from the sentence value', () => {
    const cursor = new ReadingCursor();
    let sentence = 0;
    cursor.subscribe(() => sentence++);
    cursor.following.value = true;
    expect(sentence).toBe(0);
  });
});

describe('release', () => {
  // The order matters to listeners: when following stops, the last sentence (7) can still be read,
  // and it is cleared afterwards.
  it('stops following first, then clears the sentence', () => {
    const cursor = new ReadingCursor();
    cursor.following.value = true;
    cursor.moveTo(7);
    const events: string[] = [];
    cursor.following.subscribe(() => events.push(`following=${cursor.following.value} value=${cursor.value}`));
    cursor.subscribe(() => events.push(`value=${cursor.value}`));
    cursor.release();
    expect(events).toEqual(['following=false value=7', 'value=-1']);
  });

  it('notifies nobody when nothing was being followed', () => {
    const cursor = new ReadingCursor();
    let n = 0;
    cursor.subscribe(() => n++);
    cursor.following.subscribe(() => n++);
    cursor.release();
    expect(n).toBe(0);
  });
});

describe('heldByReader and mayScroll', () => {
  // `mayScroll` compares with a strict greater-than, so the page is still held at the exact
  // millisecond the hold ends.
  it.each<[string, number, boolean]>([
    ['right after the drag', 0, false],
    ['just before the hold ends', READER_HOLD_MS - 1, false],
    ['exactly when the hold ends', READER_HOLD_MS, false],
    ['after the hold', READER_HOLD_MS + 1, true],
  ])('%s', (_name, later, may) => {
    const { c, now } = clock(1_700_000_000_000);
    const cursor = new ReadingCursor(now);
    cursor.heldByReader();
    expect(cursor.holdUntil).toBe(1_700_000_000_000 + 6000);
    c.now += later;
    expect(cursor.mayScroll).toBe(may);
  });

  // The hold counts from the latest drag. Drags at 1000 and 6000 give ends of 7000 and then 12000,
  // so 11000 is still held and 12001 is free.
  it('a new drag extends the hold', () => {
    const { c, now } = clock(1000);
    const cursor = new ReadingCursor(now);
    cursor.heldByReader();
    c.now += 5000;
    cursor.heldByReader();
    c.now += 5000;
    expect(cursor.mayScroll).toBe(false);
    c.now += 1001;
    expect(cursor.mayScroll).toBe(true);
  });

  // The hold starts at 0, so any clock above 0 may scroll; 0.5 is just past that edge.
  it('allows scrolling before any drag', () => {
    expect(new ReadingCursor(() => 0.5).mayScroll).toBe(true);
  });
});

describe('ValueNotifier', () => {
  // NaN is not equal to itself under `===`; the setter's extra `Object.is` check is what keeps the
  // second NaN quiet.
  it.each<[string, unknown[], number]>([
    ['NaN set twice notifies once', [Number.NaN, Number.NaN], 1],
    ['the same object notifies once', [Object, Object], 1],
    ['alternating values notify each time', ['a', 'b', 'a'], 3],
  ])('%s', (_name, values, expected) => {
    const v = new ValueNotifier<unknown>(undefined);
    let n = 0;
    v.subscribe(() => n++);
    for (const x of values) v.value = x;
    expect(n).toBe(expected);
  });
});
