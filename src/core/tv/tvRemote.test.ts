/*
 * Pins down when a sent action reaches its listeners and which key presses turn into an action.
 * The channel tests each use a channel of their own and compare what was heard with the moment of
 * sending. The key tests call the lookup alone, with no channel involved.
 */
import { describe, expect, it } from 'vitest';
import { RemoteChannel, REMOTE_ACTIONS } from './tvRemote';
import type { RemoteAction } from './tvRemote';
import { remoteActionFor } from './remoteKeys';
import { MEDIA_KEY_CASES } from '../../testing/mediaKeys';

/**
 * A zero timeout fires after the pending microtasks have run, so deliveries queued by send are
 * finished once this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('TvRemote channel', () => {
  it('has the three actions in order', () => {
    expect(REMOTE_ACTIONS).toEqual(['playPause', 'next', 'previous']);
  });

  it('delivers after the sender has returned, to every listener in the order they started', async () => {
    const ch = new RemoteChannel();
    const heard: string[] = [];
    ch.events.listen((a) => heard.push(`first:${a}`));
    ch.events.listen((a) => heard.push(`second:${a}`));
    ch.send('next');
    ch.send('previous');
    expect(heard).toEqual([]);
    await flush();
    expect(heard).toEqual(['first:next', 'second:next', 'first:previous', 'second:previous']);
  });

  it('loses an action sent while nobody listens, even if someone starts listening before delivery', async () => {
    const ch = new RemoteChannel();
    // With no subscriptions send returns before queueing anything, so the listener added next has
    // nothing to receive.
    ch.send('playPause');
    const heard: RemoteAction[] = [];
    ch.events.listen((a) => heard.push(a));
    await flush();
    expect(heard).toEqual([]);
    ch.send('next');
    await flush();
    expect(heard).toEqual(['next']);
  });

  it('stops delivering to a listener that stopped listening, even for an action already sent', async () => {
    const ch = new RemoteChannel();
    const heard: RemoteAction[] = [];
    const stop = ch.events.listen((a) => heard.push(a));
    ch.send('next');
    // The queued delivery still holds this subscription in its copy of the list; the cleared
    // active flag makes it skip the call.
    stop();
    await flush();
    expect(heard).toEqual([]);
    expect(ch.listenerCount).toBe(0);
  });
});

describe('remote keys', () => {
  const press = (key: string, mods: Partial<Record<'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey', boolean>> = {}) => ({
    key, altKey: false, ctrlKey: false, metaKey: false, shiftKey: false, ...mods,
  });

  it.each(MEDIA_KEY_CASES)('%s sends %s', (key, action) => {
    expect(remoteActionFor(press(key))).toBe(action);
  });

  it.each(['altKey', 'ctrlKey', 'metaKey', 'shiftKey'] as const)('nothing is sent while %s is held', (mod) => {
    expect(remoteActionFor(press('MediaTrackNext', { [mod]: true }))).toBeUndefined();
  });

  // The names toString and constructor are inherited by plain objects, so a bare index would find
  // a function; the own-property check turns them away.
  it.each(['ArrowRight', 'Enter', 'MediaStop', ' ', 'toString', 'constructor'])('%j is not a remote key', (key) => {
    expect(remoteActionFor(press(key))).toBeUndefined();
  });
});
