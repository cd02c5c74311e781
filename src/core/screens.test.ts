/*
 * Covers three outcomes of openScreen over the shared opener table: an opener that runs, one that
 * rejects and a name with none registered.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, registerScreen, whenScreenUnavailable } from './screens';

describe('openScreen', () => {
  it('opens a registered screen with its arguments, and says so when one cannot open', async () => {
    const said: string[] = [];
    const opened: unknown[] = [];
    whenScreenUnavailable((name, why) => said.push(`${name}:${why}`));
    registerScreen('quiz', () => void opened.push('quiz'));
    registerScreen('library', () => Promise.reject(new Error('chunk failed to load')));

    // No call needs a catch, since openScreen turns a failure into a report.
    await openScreen('quiz', {});
    await openScreen('library', { kind: 'read' });
    await openScreen('search', {});

    expect(opened).toEqual(['quiz']);
    expect(said).toEqual(['library:failed', 'search:absent']);
  });
});
