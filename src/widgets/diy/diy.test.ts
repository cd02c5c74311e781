/*
 * Checks which section titles count as DIY and what openDiy does when its launcher succeeds,
 * refuses or throws. The launcher is passed in, so no browser opens, while notices go to the real
 * shared message bar.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { config } from '../../core/config';
import { messageBar } from '../../ui/messageBar';
import { diyFailureText, isDiySection, openDiy } from './diy';

// The bar outlives a test, and a leftover notice would break the undefined checks.
afterEach(() => messageBar.clear());

describe('DIY sections', () => {
  // English titles match at the start, so 'DIY corner' passes and 'My DIY' does not.
  test.each<[string, string, boolean]>([
    ['स्वतः करून पाहा', 'Try it', true],
    ['AI सोबत DIY', 'Make', true],
    ['कार्यशाळा', 'DIY corner', true],
    ['प्रयोग', 'Practical AI for all', true],
    ['प्रयोग', 'practical AI for all', false],
    ['प्रयोग', 'My DIY', false],
    ['diy कोपरा', 'Workshop', false],
    ['AI आणि कला', 'Creative', false],
  ])('%s / %s → %s', (titleMr, titleEn, expected) => {
    expect(isDiySection({ titleMr, titleEn })).toBe(expected);
  });
});

describe('openDiy', () => {
  test('opens the site root and says nothing when it opened', async () => {
    const asked: string[] = [];
    // The comma expression records the address, then resolves true.
    await openDiy(() => true, async (url) => (asked.push(url), true));
    expect(asked).toEqual([`${config.diySite}/`]);
    expect(messageBar.current()).toBeUndefined();
  });

  test.each<[string, (url: string) => Promise<boolean>]>([
    ['refused', async () => false],
    ['threw', async () => { throw new Error('no browser'); }],
  ])('a launcher that %s shows where to go for 4 s, unless the screen has gone', async (_n, open) => {
    // The silent case runs first, while the bar is still empty.
    await openDiy(() => false, open);
    expect(messageBar.current()).toBeUndefined();
    await openDiy(() => true, open);
    expect(messageBar.current()?.text).toBe(diyFailureText());
    expect(messageBar.current()?.text).toContain(config.diyHost);
    expect(messageBar.current()?.durationMs).toBe(4000);
  });
});
