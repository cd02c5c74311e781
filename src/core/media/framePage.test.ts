/*
 * Pins the exact HTML that `framePage` builds around an address, and the prefix rule by which
 * `frameNavigationAllowed` accepts or refuses a navigation. Both are pure string functions, so
 * plain inputs and outputs suffice.
 */
import { describe, expect, it } from 'vitest';
import { frameNavigationAllowed, framePage } from './framePage';

describe('frame page', () => {
  it('is the one-line document holding the player', () => {
    expect(framePage('https://www.youtube.com/embed/abcdef?autoplay=1')).toBe(
      '<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">' +
        '<meta name="referrer" content="strict-origin-when-cross-origin"><style>html,body{margin:0;height:100%;' +
        'background:#000;overflow:hidden}iframe{position:fixed;inset:0;width:100%;height:100%;border:0}</style>' +
        '</head><body><iframe src="https://www.youtube.com/embed/abcdef?autoplay=1" allow="autoplay; ' +
        'encrypted-media; picture-in-picture; fullscreen" allowfullscreen referrerpolicy="strict-origin-when-' +
        'cross-origin"></iframe></body></html>',
    );
  });

  it('writes every double quote of the address as &quot; so it cannot leave the attribute', () => {
    const page = framePage('https://x.example/a"b"><script>alert(1)</script>');
    // The angle brackets stay as they are, being plain text inside a quoted attribute; the real
    // closing quote is the one before `allow=`.
    expect(page).toContain('src="https://x.example/a&quot;b&quot;><script>alert(1)</script>" allow=');
  });
});

describe('frame navigation rule', () => {
  const site = 'https://velora.example';
  // The site is matched with its trailing slash, so the bare origin is refused, and so is a longer
  // host that merely begins with it. Matching is case-sensitive, which refuses `ABOUT:blank`.
  it.each([
    ['about:blank', true],
    ['about:srcdoc', true],
    ['data:text/html,<p>x', true],
    ['https://velora.example/ar/page-1', true],
    ['https://velora.example/', true],
    ['https://velora.example', false],
    ['https://velora.example.evil.test/x', false],
    ['https://www.youtube.com/watch?v=abcdef', false],
    ['http://velora.example/x', false],
    ['javascript:alert(1)', false],
    ['ABOUT:blank', false],
  ])('%s → %s', (url, allowed) => {
    expect(frameNavigationAllowed(url, site)).toBe(allowed);
  });
});
