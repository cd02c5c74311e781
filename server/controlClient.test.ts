/*
 * Runs the control client against a started test server and checks control calls by what they do
 * to the ordinary API. One server serves both tests, so each ends with a reset that puts back the
 * clock, content and faults it changed. The client gets its address from the running server, which
 * is why it is created after the server in beforeAll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlClient, type ControlClient } from './controlClient.ts';
import { startTestServer, type TestServer } from './testServer.ts';

let srv: TestServer;
let ctl: ControlClient;
beforeAll(async () => {
  srv = await startTestServer();
  ctl = controlClient(srv.running.url);
});
afterAll(() => srv.close());

describe('control client', () => {
  it('moves the server clock so that a TV code expires, and reset puts it back', async () => {
    const start = (await srv.call('POST', '/api/tv-login/start', { body: {} })).json?.data as { pollToken: string };
    const poll = async () => ((await srv.call('GET', '/api/tv-login/poll?token=' + start.pollToken)).json?.data as { status: string }).status;
    expect(await poll()).toBe('pending');
    const before = (await ctl.state()).now;
    await ctl.advanceClock(srv.running.settings.tvCodeTtlSeconds * 1000);
    // Exact equality works only because the server's clock stands still between requests; a
    // running clock would add a few milliseconds.
    expect((await ctl.state()).now - before).toBe(srv.running.settings.tvCodeTtlSeconds * 1000);
    expect(await poll()).toBe('expired');
    await ctl.reset();
    expect((await ctl.state()).now).toBe(before);
  });

  it('edits content, reads the reset code, counts hits and sets faults', async () => {
    const stamp = (await ctl.state()).stamp;
    await ctl.editArticle(101, { pullQuoteMr: null });
    const issue = await ctl.issue();
    // The null must take the member away, not leave it present with a null value.
    expect(issue.articles.find((a) => a.id === 101)).not.toHaveProperty('pullQuoteMr');
    expect((await ctl.state()).stamp).not.toBe(stamp);

    await srv.call('POST', '/api/auth/password/forgot', { body: { login: 'velora_test' } });
    const code = await ctl.lastResetCode();
    const r = await srv.call('POST', '/api/auth/password/reset', { body: { login: 'velora_test', code, newPassword: 'navin-password' } });
    expect(r.status).toBe(200);

    await ctl.fault({ path: '/api/sections', status: 500 });
    expect((await srv.call('GET', '/api/sections')).status).toBe(500);
    // The request answered by the fault still counts as a hit.
    expect((await ctl.state()).hits['/api/sections']).toBe(1);
    await ctl.clearFaults();
    expect((await srv.call('GET', '/api/sections')).status).toBe(200);
    // The client puts the HTTP status in its error text, which is what the pattern finds.
    await expect(ctl.editArticle(4242, { titleMr: 'x' })).rejects.toThrow(/404/);
    await ctl.reset();
  });
});
