/*
 * Checks the directives built from the app's settings, that a serialized policy parses back to the
 * same directives, and which addresses become source expressions. Most tests share one set of
 * sources; the media test builds its own with a fixed API address, so its expected hosts do not
 * depend on the configured one.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { cspDirectives, cspSourcesFrom, parsePolicy, serializePolicy, sourceOf } from './contentSecurityPolicy';

/**
 * Only the sha256 entry should reach style-src, in quotes; the md5 one is dropped, as CSP has no
 * such hash source.
 */
const sources = cspSourcesFrom(config, { styleHashes: ['sha256-abc+/=', 'md5-nope'] });

describe('the app page’s policy', () => {
  it('takes scripts and styles from the page’s own origin, with the frame pages’ style hashes', () => {
    const d = cspDirectives(sources);
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['style-src']).toEqual(["'self'", "'sha256-abc+/='"]);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['base-uri']).toEqual(["'none'"]);
    expect(d['worker-src']).toEqual(["'self'", 'blob:']);
  });

  it('frames only the video players, the publisher’s site and the web app, never the page’s own origin', () => {
    // The whole list is compared, so an added host or a changed order fails the test.
    const frames = cspDirectives(sources)['frame-src'];
    // The services' link hosts (youtube.com, youtu.be, fb.watch, …) are never framed: only their players.
    expect(frames).toEqual([
      'https://www.youtube.com',
      'https://player.vimeo.com',
      'https://www.instagram.com',
      'https://www.facebook.com',
      'https://drive.google.com',
      config.webSite,
      new URL(config.webAppOrigin).origin,
    ]);
  });

  it('lets pictures and media come from the media hosts and the QR picture from data:', () => {
    // The path is cut from the API address: ".../api" appears in the directives as the bare
    // origin.
    const d = cspDirectives(cspSourcesFrom(config, { apiBase: 'https://api.velora.example/api' }));
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.velora.example', 'https://img.youtube.com']);
    expect(d['media-src']).toContain('https://api.velora.example');
    expect(d['connect-src']).toEqual(["'self'", 'https://api.velora.example', 'https://img.youtube.com']);
  });

  it('carries frame-ancestors only in the header form', () => {
    expect(cspDirectives(sources)['frame-ancestors']).toEqual(["'self'"]);
    // Browsers ignore frame-ancestors in a policy delivered by a meta element.
    expect(cspDirectives(sources, { forMeta: true })).not.toHaveProperty('frame-ancestors');
  });

  it('reads back what it writes', () => {
    const d = cspDirectives(sources);
    expect(parsePolicy(serializePolicy(d))).toEqual(d);
  });
});

describe('source expressions from settings', () => {
  // A port is kept while path and query go. The row with a semicolon must give nothing, since a
  // semicolon would end the directive and begin another.
  it.each([
    ['https://play.example:8443/x?y', undefined, 'https://play.example:8443'],
    ['http://localhost:9000', undefined, 'http://localhost:9000'],
    ['www.youtube.com', 'https' as const, 'https://www.youtube.com'],
    ['app.velora.example', undefined, 'app.velora.example'],
    ["evil.example; script-src 'unsafe-inline'", 'https' as const, undefined],
    ['javascript://x', undefined, undefined],
    ['  ', undefined, undefined],
  ])('%j gives %j', (address, scheme, expected) => {
    expect(sourceOf(address, scheme)).toBe(expected);
  });
});
