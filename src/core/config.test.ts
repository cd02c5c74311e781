/*
 * Checks how addresses and flags are settled from build settings, the page's origin and a site
 * named by the serving page. Most cases call the pure functions with plain arguments, so one table
 * can play many pages without touching the environment. `config` itself is computed once, on
 * import, from whatever environment runs the tests; its addresses are therefore compared with one
 * another or by shape, not with fixed values.
 */
import { describe, expect, it } from 'vitest';
import { apiBaseFrom, config, flagFrom, mediaBaseFrom, webAppOriginFrom, whatsAppChatUrl } from './config';

describe('crossword site origin', () => {
  it.each([
    ['a host name, over https', 'play.example', 'https://page.example', 'https://play.example'],
    ['a whole https origin', 'https://play.example:8443/x', undefined, 'https://play.example:8443'],
    ['http on loopback', 'http://localhost:9000', undefined, 'http://localhost:9000'],
    ['never plain http elsewhere', 'http://play.example', 'https://page.example', 'https://app.velora.example'],
    ['the loopback twin of a loopback page', undefined, 'http://127.0.0.1:5173', 'http://localhost:5173'],
    ['and the other way', undefined, 'http://localhost:5173', 'http://127.0.0.1:5173'],
    ['the publisher host for any other page', undefined, 'https://page.example', 'https://app.velora.example'],
    ['the publisher host without a page', '  ', undefined, 'https://app.velora.example'],
    // Inside the Android app the page is https://localhost: the site is the build setting, never the page's twin.
    ['the Android app, from its build setting', 'play.example', 'https://localhost', 'https://play.example'],
    ['the Android app, without a setting', undefined, 'https://localhost', 'https://app.velora.example'],
  ])('%s', (_name, setting, origin, expected) => {
    expect(webAppOriginFrom(setting, origin)).toBe(expected);
  });

  it.each([
    ['the serving page names it', undefined, 'http://127.0.0.1:4321', 'http://127.0.0.1:4000'],
    ['the build setting wins', 'play.example', 'https://page.example', 'https://play.example'],
    ['a named plain-http site off loopback is refused', undefined, 'https://page.example', 'https://app.velora.example'],
  ])('%s', (_name, setting, origin, expected) => {
    // The row's title chooses the served origin: the word "refused" in it switches to a plain-http
    // site, so rewording a title can change what is tested. In the first row the served port 4000
    // wins over the page's twin on 4321.
    const served = _name.includes('refused') ? 'http://evil.example' : 'http://127.0.0.1:4000';
    expect(webAppOriginFrom(setting, origin, served)).toBe(expected);
  });
});

describe('API base', () => {
  it.each([
    ['the build override', 'https://api.velora.example/api', 'https://page.example', 'https://api.velora.example/api'],
    ['the override without its trailing slashes', 'https://x.example/api//', undefined, 'https://x.example/api'],
    ['the page origin when the override is empty', '  ', 'https://page.example:8443', 'https://page.example:8443/api'],
    ['the page origin when there is no override', undefined, 'http://127.0.0.1:5173', 'http://127.0.0.1:5173/api'],
    ['loopback when there is no page', undefined, undefined, 'http://127.0.0.1/api'],
    ['loopback for an opaque origin', undefined, 'null', 'http://127.0.0.1/api'],
  ])('%s', (_name, override, origin, expected) => {
    // Blank text trims to nothing and counts as no override. An opaque origin arrives as the
    // string 'null', which must not become 'null/api'.
    expect(apiBaseFrom(override, origin)).toBe(expected);
  });

  it.each([
    ['https://x.example/api', 'https://x.example'],
    ['https://x.example/api/', 'https://x.example'],
    ['https://x.example/v2/api', 'https://x.example/v2'],
    ['https://x.example/apix', 'https://x.example/apix'],
    ['https://x.example/api/v1', 'https://x.example/api/v1'],
  ])('the media base of %s is %s', (base, media) => {
    // Only a final `/api`, with at most one slash after it, is cut; `/apix` and `/api/v1` stay
    // whole.
    expect(mediaBaseFrom(base)).toBe(media);
  });

  it('derives this build\'s media base from its API base', () => {
    // Holds as long as VITE_API_BASE is unset or itself ends in `/api`.
    expect(config.apiBase).toMatch(/\/api$/);
    expect(config.mediaBase).toBe(mediaBaseFrom(config.apiBase));
  });
});

describe('settings', () => {
  it.each([
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('the flag %j reads as %s', (value, expected) => {
    expect(flagFrom(value)).toBe(expected);
  });

  it('has three help numbers whose digits match their display forms', () => {
    expect(config.helpPhones).toHaveLength(3);
    for (const phone of config.helpPhones) {
      expect(phone.digits).toMatch(/^[1-9][0-9]+$/);
      // '+91 90000 00001' stripped of its plus sign and spaces must give 919000000001, so the
      // number shown and the number dialled cannot drift apart.
      expect(phone.display.replace(/[^0-9]/g, '')).toBe(phone.digits);
    }
    expect(whatsAppChatUrl(config.helpPhones[1].digits)).toBe(`${config.helpWhatsApp}/${config.helpPhones[1].digits}`);
  });

  it('gives the web sites as https addresses of their hosts', () => {
    expect(config.webSite).toBe(`https://${config.webHost}`);
    expect(config.diySite).toBe(`https://${config.diyHost}`);
    // A bare host, without scheme, port or path; `webAppOrigin` is the field that carries the
    // scheme.
    expect(config.webAppHost).not.toMatch(/[/:]/);
  });
});
