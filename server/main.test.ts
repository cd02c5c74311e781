// `npm start`'s server entry: prints where it listens and who can sign in, and answers there.
import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';

/**
 * Runs the real entry in a child process and resolves with its output so far once both demo
 * readers' addresses have appeared. The caller must call stop, or the child goes on running.
 * Values in env are spread last, so they win over the blanks set here.
 */
function runMain(env: Record<string, string>): Promise<{ out: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, VELORA_PORT: '0', VELORA_HOST: '', VELORA_TEST_CONTROL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((ok, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error('no address printed: ' + out)), 20_000);
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      // Output can arrive in pieces, so the accumulated text is tested, not the latest chunk. The
      // reader lines are printed after both site addresses, so those are present by then.
      if (/demo@velora/.test(out) && /asha@velora/.test(out)) {
        clearTimeout(timer);
        ok({ out, stop: () => child.kill('SIGTERM') });
      }
    });
    // This fails the run only if the child exits before resolving; the exit that stop causes later
    // finds the promise settled and changes nothing.
    child.on('exit', (code) => fail(new Error(`exited with ${code}: ${out}`)));
  });
}

describe('server entry', () => {
  it('prints the address and the demo readers, never a password taken from the settings, and serves the API there', async () => {
    // shownPassword treats an empty setting as unset, so this one start covers both cases:
    // velora_demo shows its setting's name, velora_asha the default.
    const { out, stop } = await runMain({ VELORA_DEMO_PASSWORD: 'pahila-gupit', VELORA_DEMO2_PASSWORD: '' });
    try {
      const url = /Velora is running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out)?.[1];
      expect(url).toBeDefined();
      // A password the operator chose is a secret: the log names its setting, not its value.
      expect(out).not.toContain('pahila-gupit');
      expect(out).toMatch(/velora_demo\s+\(password from VELORA_DEMO_PASSWORD\)/);
      // The built-in default is public anyway, and shown so the demo can be tried.
      expect(out).toMatch(/velora_asha\s+ai-vachak-2026/);
      expect(out).not.toContain('/__control');
      const login = await fetch(url + '/api/devices/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'velora_demo', password: 'pahila-gupit' }),
      });
      expect(login.status).toBe(200);
      const control = await fetch(url + '/__control/state');
      expect(control.status).toBe(404);
      // The control interface answers in JSON, so another content type shows its handler did not
      // produce this 404.
      expect(control.headers.get('content-type')).not.toMatch(/json/);
    } finally {
      stop();
    }
  }, 30_000);

  it('on every interface over plain http says plainly that phones need https, and names the crossword port', async () => {
    const { out, stop } = await runMain({ VELORA_HOST: '0.0.0.0' });
    try {
      expect(out).toMatch(/Phones and TVs cannot sign in over plain http: set VELORA_TLS_CERT and VELORA_TLS_KEY/);
      expect(out).toMatch(/Crossword site: http:\/\/127\.0\.0\.1:\d+\/shabdakode/);
    } finally {
      stop();
    }
  }, 30_000);
});
