// The crossword site's port: fixed and settable, so an app page from before a restart names the
// same site; and each name the server answers to frames the site under that same name.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTestServer } from './testServer.ts';

/** A port nothing listens on just now, with the one after it free too. */
async function freePair(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((ok) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const p = (s.address() as { port: number }).port;
        s.close(() => ok(p));
      });
    });
    const nextFree = await new Promise<boolean>((ok) => {
      const s = createServer().once('error', () => ok(false)).listen(port + 1, '127.0.0.1', () => s.close(() => ok(true)));
    });
    if (nextFree && port < 65535) return port;
  }
}

/** GET with a Host header of our choosing (fetch will not send one). */
function get(port: number, path: string, host: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((ok, fail) => {
    request({ host: '127.0.0.1', port, path, headers: { Host: host } }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body }));
    })
      .on('error', fail)
      .end();
  });
}

function distWithPage(): string {
  const dist = mkdtempSync(join(tmpdir(), 'velora-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><meta charset="UTF-8" /></head><body>Velora</body></html>');
  return dist;
}

// Two server starts and a restart: room for a machine running the whole suite at once.
describe('the crossword port', { timeout: 30_000 }, () => {
  it('is the app’s port + 1 unless set, and the same again after a restart', async () => {
    const port = await freePair();
    const first = await startTestServer({ port });
    const url = first.running.crosswordUrl;
    await first.close();
    expect(url).toBe(`http://127.0.0.1:${port + 1}`);
    const again = await startTestServer({ port });
    try {
      expect(again.running.crosswordUrl).toBe(url);
    } finally {
      await again.close();
    }
    const chosen = await freePair();
    const set = await startTestServer({ settings: { crosswordPort: chosen } });
    try {
      expect(set.running.crosswordUrl).toBe(`http://127.0.0.1:${chosen}`);
      expect((await fetch(`${set.running.crosswordUrl}/shabdakode`)).status).toBe(200);
    } finally {
      await set.close();
    }
  });

  it.each(['127.0.0.1', 'localhost'])('frames the site under the name the app was opened with: %s', async (name) => {
    const srv = await startTestServer({ distDir: distWithPage() });
    try {
      const appPort = Number(new URL(srv.running.url).port);
      const sitePort = Number(new URL(srv.running.crosswordUrl).port);
      const page = await get(appPort, '/', `${name}:${appPort}`);
      expect(page.body).toContain(`<meta name="velora-crossword-origin" content="http://${name}:${sitePort}">`);
      expect(String(page.headers['content-security-policy'])).toContain(`http://${name}:${sitePort}`);
      const site = await get(sitePort, '/shabdakode', `${name}:${sitePort}`);
      expect(String(site.headers['content-security-policy'])).toContain(`frame-ancestors http://${name}:${appPort}`);
      // A name the server does not answer to is framed by the app's own address only.
      const stranger = await get(sitePort, '/shabdakode', `evil.example:${sitePort}`);
      expect(String(stranger.headers['content-security-policy'])).toContain(`frame-ancestors ${srv.running.url}`);
    } finally {
      await srv.close();
    }
  });

  it.each(['/shabdakodeX', '/shabdakode/1/2', '/shabdakode-rules', '/index.html'])('serves nothing of the app on the site’s port at %s', async (path) => {
    const srv = await startTestServer({ distDir: distWithPage() });
    try {
      const res = await fetch(srv.running.crosswordUrl + path);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('Velora');
      expect((await fetch(srv.running.url + '/shabdakode/1')).status).toBe(404);
    } finally {
      await srv.close();
    }
  });
});
