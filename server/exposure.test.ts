// What a server reachable from the network hands out: nothing that resets accounts, addresses
// phones can use, and https when a certificate is given.
import { readFileSync } from 'node:fs';
import { get as httpsGet } from 'node:https';
import { request } from 'node:http';
import { join } from 'node:path';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { describe, expect, it } from 'vitest';
import { startTestServer } from './testServer.ts';

const FIXTURES = join(import.meta.dirname, 'fixtures');

describe('a server on the network', () => {
  // The first item of each row only fills %s in the test name; the second goes to startTestServer.
  // The last row passes control: false, so the refusal it expects has to come from devCode and not
  // from the control interface.
  it.each([
    ['the control interface', { host: '0.0.0.0' }],
    ['the control interface on a LAN address', { host: '192.0.2.10' }],
    ['returned reset codes', { host: '0.0.0.0', control: false, settings: { devCode: true } }],
  ])('refuses to start with %s', async (_what, opts) => {
    // The rejection must mention loopback, so a start that fails for another reason, such as an
    // address that cannot be bound, does not pass.
    await expect(startTestServer(opts)).rejects.toThrow(/loopback/);
  });

  it('names the crossword at the public address for a page asked for there, not at the phone’s own loopback', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'velora-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body>Velora</body></html>');
    const srv = await startTestServer({ distDir: dist, settings: { publicUrl: 'http://192.0.2.7:8080' } });
    try {
      const port = Number(new URL(srv.running.url).port);
      const site = new URL(srv.running.crosswordUrl).port;
      const body = await new Promise<string>((ok, fail) => {
        // The connection goes over loopback to the port really listened on, while the Host header
        // carries the public name and port 8080, as a phone's request would.
        request({ host: '127.0.0.1', port, path: '/', headers: { Host: '192.0.2.7:8080' } }, (res) => {
          let b = '';
          res.on('data', (c: Buffer) => (b += c.toString()));
          res.on('end', () => ok(b));
        })
          .on('error', fail)
          .end();
      });
      expect(body).toContain(`<meta name="velora-crossword-origin" content="http://192.0.2.7:${site}">`);
    } finally {
      await srv.close();
    }
  });

  it('serves https on both ports when given a certificate and key', async () => {
    const certFile = join(FIXTURES, 'loopback-cert.pem');
    const srv = await startTestServer({ settings: { tls: { certFile, keyFile: join(FIXTURES, 'loopback-key.pem') } } });
    try {
      expect(srv.running.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      expect(srv.running.crosswordUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      // Given as ca, the fixture certificate replaces Node's default roots for these requests, so
      // verification stays on.
      const ca = readFileSync(certFile);
      const status = (url: string) =>
        new Promise<number>((ok, fail) => {
          httpsGet(url, { ca }, (res) => {
            // The body must be drained: an unread response never emits end, and the promise would
            // stay pending.
            res.resume();
            res.on('end', () => ok(res.statusCode ?? 0));
          }).on('error', fail);
        });
      expect(await status(srv.running.url + '/api/sections')).toBe(200);
      expect(await status(srv.running.crosswordUrl + '/shabdakode')).toBe(200);
    } finally {
      await srv.close();
    }
  });
});
