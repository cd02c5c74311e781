/*
 * Each case passes a made-up address to the take step and then claims the code. The pending code
 * lives in module state that the cases share, so the claim that ends each case also shows that
 * nothing is left for the next.
 */
import { describe, expect, it } from 'vitest';
import { claimApprovalCode, takeApprovalCode } from './approvalLink';

function page(href: string) {
  const replaced: string[] = [];
  const loc = { href } as Location;
  const hist = { state: null, replaceState: (_s: unknown, _t: string, url: string) => void replaced.push(url) } as unknown as History;
  return { loc, hist, replaced };
}

describe('approval address', () => {
  it('takes the code out of the address and hands it out once', () => {
    const p = page('http://127.0.0.1:5173/?tvCode=123456&x=1#top');
    takeApprovalCode(p.loc, p.hist);
    expect(p.replaced).toEqual(['/?x=1#top']);
    expect(claimApprovalCode()).toBe('123456');
    expect(claimApprovalCode()).toBeUndefined();
  });

  // Neither value fits the pattern of six letters or digits, but the address is rewritten before
  // the pattern is tested, so `/` is still recorded.
  it.each([
    ['a code of the wrong length', 'http://h/?tvCode=12345'],
    ['a code with markup in it', 'http://h/?tvCode=%3Cb%3E1234'],
  ])('drops %s but still cleans the address', (_, href) => {
    const p = page(href);
    takeApprovalCode(p.loc, p.hist);
    expect(p.replaced).toEqual(['/']);
    expect(claimApprovalCode()).toBeUndefined();
  });

  it('leaves an address without a code alone', () => {
    const p = page('http://h/reader?x=1');
    takeApprovalCode(p.loc, p.hist);
    expect(p.replaced).toEqual([]);
    expect(claimApprovalCode()).toBeUndefined();
  });
});
