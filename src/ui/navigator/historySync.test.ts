/*
 * Runs HistorySync against an in-memory history and compares two numbers: where the history stands
 * (`win.index`) and how many layers are open (`sync.depth`). Each test changes layers or moves the
 * history, then waits, because pushes happen in a microtask and `go` answers from a timer.
 */
import { describe, expect, it, vi } from 'vitest';
import { HistorySync } from './historySync';
import { FakeWindow } from '../../testing/fakeHistory';

const settle = () => FakeWindow.settled();

function setup() {
  const win = new FakeWindow();
  const sync = new HistorySync();
  sync.attach(win);
  return { win, sync };
}

describe('history tied to the layer stack', () => {
  it('holds one history entry per layer above the first', async () => {
    const { win, sync } = setup();
    sync.add(() => undefined);
    sync.add(() => undefined);
    await settle();
    expect(win.index).toBe(2);
    expect(sync.depth).toBe(2);
  });

  it('back closes only the top layer, then the one beneath', async () => {
    const { win, sync } = setup();
    const closed: string[] = [];
    const lower = sync.add(() => {
      closed.push('lower');
      lower.remove();
    });
    const upper = sync.add(() => {
      closed.push('upper');
      upper.remove();
    });
    await settle();
    win.back();
    await settle();
    expect(closed).toEqual(['upper']);
    expect(win.index).toBe(1);
    win.back();
    await settle();
    expect(closed).toEqual(['upper', 'lower']);
    expect(win.index).toBe(0);
  });

  it('a layer that takes over back stays, and its history entry comes back', async () => {
    const { win, sync } = setup();
    const onBack = vi.fn();
    sync.add(onBack);
    await settle();
    // The callback does not remove its layer, so after the popstate one layer faces zero held
    // entries, and reconcile pushes the entry again.
    win.back();
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(sync.depth).toBe(1);
    expect(win.index).toBe(1);
    win.back();
    await settle();
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('a layer closed by the app takes its history entry with it', async () => {
    const { win, sync } = setup();
    const onBack = vi.fn();
    sync.add(onBack);
    const dialog = sync.add(onBack);
    await settle();
    // Here the history moves by the sync's own `go(-1)`; its popstate arrives while `moving` is
    // set, so no layer's callback runs.
    dialog.remove();
    await settle();
    expect(win.index).toBe(1);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('closing several layers at once and opening one in the same step moves the history once', async () => {
    const { win, sync } = setup();
    const a = sync.add(() => undefined);
    const b = sync.add(() => undefined);
    await settle();
    // All three calls precede the microtask, which sees one layer against two held entries and
    // goes back by one.
    a.remove();
    b.remove();
    sync.add(() => undefined);
    await settle();
    expect(win.index).toBe(1);
    expect(win.entries[1]).toMatchObject({ veloraDepth: 1 });
  });

  it('going forward into an entry the app no longer has is undone', async () => {
    const { win, sync } = setup();
    const top = sync.add(() => top.remove());
    await settle();
    win.back();
    await settle();
    expect(win.index).toBe(0);
    // The popstate reports depth 1 with no layer open: nothing is called back, and reconcile
    // answers with `go(-1)`.
    win.forward();
    await settle();
    expect(win.index).toBe(0);
    expect(sync.depth).toBe(0);
  });

  it('a layer removed while the history is still moving is settled afterwards', async () => {
    const { win, sync } = setup();
    const a = sync.add(() => undefined);
    const b = sync.add(() => undefined);
    await settle();
    b.remove();
    // Lets the scheduled reconcile call `go(-1)` before its timer fires. Removing `a` then finds
    // `moving` set, so the second step back waits for that popstate.
    await Promise.resolve();
    await Promise.resolve();
    a.remove();
    await settle();
    await settle();
    expect(win.index).toBe(0);
  });
});
