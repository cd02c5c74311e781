// Reference server under load, with autocannon against the server started on loopback in a
// child process of its own (so that the load generator neither shares its event loop nor its
// memory figures): media and the article list at 100 connections; media while 64 connections
// flood sign-in with wrong passwords, against media alone (goal: p99 at most 3×); the server's
// heap after 100,000 unknown paths and after 100,000 TV sign-in starts (goal: flat within
// 50 MB); a one-byte range of a 300 MB file (goal: flat memory, answered in under 50 ms).
// Two floods from many loopback addresses: normal requests answered while 2,000 half-open
// connections come from one address (goal: all), and a reader signing in at a human pace while
// 64 connections flood sign-in from 5,000 rotating addresses (goal: at least 95 % answered).
// Media while one client floods the crossword's answer check with whole grids (goal: media keeps
// at least 80 % of its rate). The floods run twice: with the rate limits as shipped (they answer 429 early) and with the
// limits lifted, so the bounded hashing queue and the TV sign-in cap are what holds.

// @ts-expect-error autocannon ships no type declarations
import autocannonUntyped from 'autocannon';
import { fork, type ChildProcess } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { mkdtempSync, openSync, closeSync, ftruncateSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BenchRow } from './lib.ts';
import { rng } from './lib.ts';
import { DEFAULTS } from '../server/settings.ts';
import { buildPuzzle, solutionGrid } from '../server/crossword/puzzle.ts';

/**
 * Writes a small recording and a large sparse file to a temporary folder, then for each of two
 * limit settings starts a fresh server in a child process and loads it from here. Speed figures
 * come from the load generator's results, memory figures from asking the child over IPC between
 * loads. The steps run in sequence because each memory reading is the baseline of the next. The
 * child is stopped before the folder is removed, also when a step throws.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RECORDING_BYTES = 634 * 1024;
const BIG_BYTES = 300 * 1024 * 1024;
const SECONDS = 5;
const MB = 1024 * 1024;

/** The child's program: start the server, then answer memory questions over IPC. */
const CHILD = `
import { startServer } from ${JSON.stringify(join(ROOT, 'server/app.ts'))};
const s = await startServer(JSON.parse(process.env.VELORA_BENCH_OPTIONS));
process.on('message', async (m) => {
  if (m === 'heap') {
    for (let i = 0; i < 3; i++) { globalThis.gc(); await new Promise((r) => setTimeout(r, 20)); }
    const u = process.memoryUsage();
    process.send({ heap: u.heapUsed, rss: u.rss, external: u.external + u.arrayBuffers });
  } else if (m === 'stop') {
    await s.close();
    process.exit(0);
  }
});
process.send({ url: s.url, crosswordUrl: s.crosswordUrl });
`;

/** A bare node:http server streaming one file: what this machine can do without any framework. */
const PLAIN = `
import { createServer } from 'node:http';
import { createReadStream, statSync } from 'node:fs';
const file = process.env.VELORA_BENCH_FILE;
const size = statSync(file).size;
const s = createServer((req, res) => {
  res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': size });
  createReadStream(file).pipe(res);
});
s.listen(0, '127.0.0.1', () => process.send({ url: 'http://127.0.0.1:' + s.address().port }));
`;

/**
 * The child listens on port 0, so its address is known only from its first message, and the
 * promise waits for that. The file path travels in the environment because the script text is
 * constant.
 */
async function plainServer(dir: string, file: string): Promise<{ url: string; stop(): void }> {
  const childFile = join(dir, 'plain-child.mjs');
  writeFileSync(childFile, PLAIN);
  const child = fork(childFile, [], { env: { ...process.env, VELORA_BENCH_FILE: file }, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const { url } = await new Promise<{ url: string }>((ok) => child.once('message', (m) => ok(m as { url: string })));
  return { url, stop: () => child.kill() };
}

interface Server {
  url: string;
  crosswordUrl: string;
  memory(): Promise<{ heap: number; rss: number; external: number }>;
  stop(): Promise<void>;
}

async function server(mediaDir: string, limits: Record<string, number> = {}): Promise<Server> {
  const childFile = join(mediaDir, 'server-child.mjs');
  writeFileSync(childFile, CHILD);
  const options = { port: 0, mediaDir, distDir: join(mediaDir, 'no-dist'), control: true, settings: { limits } };
  const child: ChildProcess = fork(childFile, [], {
    execArgv: ['--expose-gc', '--import', 'tsx'],
    env: { ...process.env, VELORA_BENCH_OPTIONS: JSON.stringify(options), VELORA_TEST_CONTROL: '' },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = <T>() => new Promise<T>((ok) => child.once('message', (m) => ok(m as T)));
  const { url, crosswordUrl } = await next<{ url: string; crosswordUrl: string }>();
  return {
    url,
    crosswordUrl,
    memory: async () => {
      const answer = next<{ heap: number; rss: number; external: number }>();
      child.send('heap');
      return answer;
    },
    stop: async () => {
      const gone = new Promise((ok) => child.once('exit', ok));
      child.send('stop');
      await gone;
    },
  };
}

/** The parts of autocannon's options and results used here. */
interface Options {
  url: string;
  connections: number;
  duration?: number;
  /**
   * A number of requests to send in place of a time; autocannon ignores the duration when it is
   * set.
   */
  amount?: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  requests?: { setupRequest: (req: Record<string, unknown>) => Record<string, unknown> }[];
}
interface Result {
  requests: { average: number };
  latency: { p99: number };
  statusCodeStats?: Record<string, { count: number }>;
}
const autocannon = autocannonUntyped as (opts: Options) => Promise<Result>;

function load(opts: Options): Promise<Result> {
  // The spread comes last, so a caller's own duration replaces the default of 5 seconds, as the
  // 3-second flood rounds do.
  return autocannon({ duration: SECONDS, ...opts });
}

/**
 * Counts of 10 for 200 and 5 for 429 give "200×10 429×5"; missing statistics give an empty text.
 */
function statuses(r: Result): string {
  const stats = r.statusCodeStats ?? {};
  return Object.entries(stats)
    .map(([code, s]) => `${code}×${s.count}`)
    .join(' ');
}

/**
 * The time includes reading the body. A status other than 206 throws, since a full 200 answer
 * would mean the range was ignored and the figure would measure something else.
 */
async function oneByteRange(url: string): Promise<number> {
  const t0 = performance.now();
  const res = await fetch(url, { headers: { Range: 'bytes=0-0' } });
  await res.arrayBuffer();
  if (res.status !== 206) throw new Error(`range answered ${res.status}`);
  return performance.now() - t0;
}

/** One request from the loopback address `from`, on a connection of its own; 0 when it failed or took over `waitMs`. */
function requestFrom(from: string, url: string, opts: { method?: string; body?: string; waitMs?: number } = {}): Promise<number> {
  return new Promise((ok) => {
    const req = httpRequest(url, { method: opts.method ?? 'GET', localAddress: from, agent: false, headers: { 'content-type': 'application/json' } }, (res) => {
      res.resume();
      res.on('end', () => ok(res.statusCode ?? 0));
      res.on('error', () => ok(0));
    });
    req.on('error', () => ok(0));
    req.setTimeout(opts.waitMs ?? 10_000, () => req.destroy());
    req.end(opts.body);
  });
}

const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/** Normal requests answered while one address holds `count` half-sent requests, each reopened when cut. */
async function connectionFlood(url: string, count: number): Promise<{ answered: number; asked: number; held: number }> {
  const { port } = new URL(url);
  let running = true;
  let reopened = 0;
  const sockets = new Set<Socket>();
  const open = () => {
    // Bounded: at most ten reopenings per connection over the run.
    if (!running || reopened > count * 10) return;
    const s = connect({ port: Number(port), host: '127.0.0.1', localAddress: '127.0.0.50' }, () => s.write('GET /api/sections HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '));
    sockets.add(s);
    s.on('error', () => {});
    s.on('close', () => {
      sockets.delete(s);
      reopened++;
      setTimeout(open, 20);
    });
  };
  for (let i = 0; i < count; i++) open();
  await sleep(1500);
  const asked = 30;
  const answers: Promise<number>[] = [];
  for (let i = 0; i < asked; i++) {
    answers.push(requestFrom('127.0.0.1', url + '/api/sections', { waitMs: 5000 }));
    await sleep(100);
  }
  const statuses = await Promise.all(answers);
  const held = sockets.size;
  running = false;
  for (const s of sockets) s.destroy();
  return { answered: statuses.filter((c) => c === 200).length, asked, held };
}

/** A reader's sign-in every 2 s while 64 connections flood sign-in from 5,000 rotating addresses. */
async function signInFlood(url: string, seconds: number): Promise<{ answered: number; asked: number; flood: Record<string, number> }> {
  let running = true;
  let n = 0;
  const flood: Record<string, number> = {};
  const worker = async () => {
    while (running) {
      const i = n++ % 5000;
      const code = await requestFrom(`127.1.${i >> 8}.${i & 255}`, url + '/api/devices/login', {
        method: 'POST',
        body: JSON.stringify({ username: `flood-${n}`, password: 'wrong-password' }),
      });
      flood[code] = (flood[code] ?? 0) + 1;
    }
  };
  const workers = Array.from({ length: 64 }, worker);
  await sleep(1000);
  const password = process.env.VELORA_DEMO_PASSWORD || DEFAULTS.demoPassword;
  const reader: Promise<number>[] = [];
  for (let t = 0; t < seconds * 1000; t += 2000) {
    reader.push(requestFrom('127.0.0.77', url + '/api/devices/login', { method: 'POST', body: JSON.stringify({ username: 'velora_demo', password }) }));
    await sleep(2000);
  }
  const codes = await Promise.all(reader);
  running = false;
  await Promise.all(workers);
  return { answered: codes.filter((c) => c === 200).length, asked: codes.length, flood };
}

export default async function (): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'velora-server-bench-'));
  const rows: BenchRow[] = [];
  const say = (line: string) => console.log(`  ${line}`);
  try {
    const next = rng(634);
    writeFileSync(join(dir, 'recording.mp3'), Buffer.from(Array.from({ length: RECORDING_BYTES }, () => Math.floor(next() * 256))));
    // Sparse: made at once, read back as zeros.
    const fd = openSync(join(dir, 'big.mp4'), 'w');
    ftruncateSync(fd, BIG_BYTES);
    closeSync(fd);

    const media = '/media/recording.mp3';
    const login = { method: 'POST' as const, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'velora_demo', password: 'wrong-password-1' }) };

    for (const [mode, limits] of [
      ['limits as shipped', {}],
      ['limits lifted', { signInPerAddress: 1e9, signInPerAccount: 1e9, tvStartPerAddress: 1e9, tvSessionsPerAddress: 1e9, crosswordChecksPerAddress: 1e9 }],
    ] as const) {
      const srv = await server(dir, limits);
      try {
        console.log(`server.bench (${mode})`);
        if (mode === 'limits as shipped') {
          const plain = await plainServer(dir, join(dir, 'recording.mp3'));
          const bare = await load({ url: plain.url, connections: 100 });
          plain.stop();
          const m = await load({ url: srv.url + media, connections: 100 });
          const share = m.requests.average / Math.max(1, bare.requests.average);
          say(`media 634 KB, 100 connections: ${m.requests.average.toFixed(0)} req/s, p99 ${m.latency.p99} ms (${statuses(m)}); a bare node:http stream of the same file: ${bare.requests.average.toFixed(0)} req/s, p99 ${bare.latency.p99} ms`);
          rows.push({ name: 'media 634 KB, 100 conns: p99', runsMs: [m.latency.p99], note: `${m.requests.average.toFixed(0)} req/s; ${(share * 100).toFixed(0)} % of a bare stream` });
          const list = await load({ url: srv.url + '/api/articles?pageSize=20', connections: 100 });
          say(`article list, 100 connections: ${list.requests.average.toFixed(0)} req/s, p99 ${list.latency.p99} ms (${statuses(list)})`);
          rows.push({ name: 'article list, 100 conns: p99', runsMs: [list.latency.p99], note: `${list.requests.average.toFixed(0)} req/s` });

          const cf = await connectionFlood(srv.url, 2000);
          say(`normal requests answered during 2,000 half-open connections from one address: ${cf.answered} of ${cf.asked} (goal: all); the flooding address held ${cf.held}`);
          rows.push({ name: 'answered during a 2,000-connection flood', runsMs: [cf.answered], note: `of ${cf.asked}, not ms; goal: all; flooder held ${cf.held}` });
          const fq = await signInFlood(srv.url, 30);
          const answeredShare = (100 * fq.answered) / fq.asked;
          const floodCodes = Object.entries(fq.flood).map(([c, k]) => `${c}×${k}`).join(' ');
          say(`a reader's sign-in every 2 s during a sign-in flood from 5,000 addresses: ${fq.answered} of ${fq.asked} answered (${answeredShare.toFixed(0)} %, goal ≥ 95 %); flood ${floodCodes}`);
          rows.push({ name: 'reader sign-ins answered during a sign-in flood', runsMs: [answeredShare], note: `%, not ms; goal ≥ 95; ${fq.answered} of ${fq.asked}` });
        }

        // Three rounds, alone then flooded: the machine's own noise shows in the spread.
        const ratios: number[] = [];
        const floodedP99: number[] = [];
        let floodAnswers = '';
        let aloneP99 = 0;
        for (let round = 0; round < 3; round++) {
          const alone = await load({ url: srv.url + media, connections: 10, duration: 3 });
          const [flooded, flood] = await Promise.all([
            load({ url: srv.url + media, connections: 10, duration: 3 }),
            load({ url: srv.url + '/api/devices/login', connections: 64, duration: 3, ...login }),
          ]);
          ratios.push(flooded.latency.p99 / Math.max(1, alone.latency.p99));
          floodedP99.push(flooded.latency.p99);
          aloneP99 = alone.latency.p99;
          floodAnswers = statuses(flood);
        }
        const ratio = [...ratios].sort((a, b) => a - b)[1];
        say(`media p99 during a 64-connection sign-in flood over media alone, three rounds: ${ratios.map((r) => r.toFixed(2) + '×').join(', ')} (goal ≤ 3×)`);
        say(`  flood answers (last round): ${floodAnswers}; media p99 flooded ${floodedP99.join(', ')} ms, alone ${aloneP99} ms (last round)`);
        rows.push({ name: `media p99 during sign-in flood (${mode})`, runsMs: floodedP99, note: `median ${ratio.toFixed(2)}× alone; goal ≤ 3×` });

        // One client sending whole filled grids to the crossword's check as fast as it can.
        const grid = solutionGrid(buildPuzzle(1)!).map((row) => row.map((a) => a ?? ''));
        grid[4] = grid[4].map((a) => (a ? 'क' : ''));
        const check = { method: 'POST' as const, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ n: 1, grid }) };
        // Three rounds, alone then flooded, as above.
        const keptShares: number[] = [];
        let checkAnswers = '';
        for (let round = 0; round < 3; round++) {
          const mediaAlone = await load({ url: srv.url + media, connections: 10, duration: 3 });
          const [mediaChecked, checks] = await Promise.all([
            load({ url: srv.url + media, connections: 10, duration: 3 }),
            load({ url: srv.crosswordUrl + '/shabdakode/api/check', connections: 64, duration: 3, ...check }),
          ]);
          keptShares.push((100 * mediaChecked.requests.average) / Math.max(1, mediaAlone.requests.average));
          checkAnswers = statuses(checks);
        }
        const kept = [...keptShares].sort((a, b) => a - b)[1];
        say(`media rate during a 64-connection crossword-check flood from one address, of its rate alone, three rounds: ${keptShares.map((k) => k.toFixed(0) + ' %').join(', ')}; checks (last round) ${checkAnswers}`);
        rows.push({ name: `media rate during a check flood (${mode})`, runsMs: keptShares, note: `% of alone, not ms; median ${kept.toFixed(0)} %${mode === 'limits as shipped' ? ', goal ≥ 80' : ''}; ${checkAnswers}` });

        const before = await srv.memory();
        let n = 0;
        await autocannon({
          url: srv.url,
          connections: 50,
          amount: 100_000,
          requests: [{ setupRequest: (req: Record<string, unknown>) => ({ ...req, path: `/no/such/page-${n++}` }) }],
        });
        const afterPaths = await srv.memory();
        const tv = await autocannon({
          url: srv.url + '/api/tv-login/start',
          connections: 50,
          amount: 100_000,
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ deviceId: 'tv', platform: 'android', deviceName: 'x'.repeat(32 * 1024) }),
        });
        const afterTv = await srv.memory();
        const grow = (a: { heap: number; external: number }, b: { heap: number; external: number }) => (a.heap + a.external - b.heap - b.external) / MB;
        const signed = (x: number) => `${x >= 0 ? '+' : '−'}${Math.abs(x).toFixed(1)}`;
        say(`heap after 100,000 unknown paths: ${signed(grow(afterPaths, before))} MB; after 100,000 TV sign-in starts: ${signed(grow(afterTv, afterPaths))} MB (${statuses(tv)}) (goal: within 50 MB); rss ${(afterTv.rss / MB).toFixed(0)} MB`);
        rows.push({ name: `heap growth, 100k unknown paths (${mode})`, runsMs: [grow(afterPaths, before)], note: 'MB, not ms; goal ≤ 50' });
        rows.push({ name: `heap growth, 100k TV starts (${mode})`, runsMs: [grow(afterTv, afterPaths)], note: `MB, not ms; goal ≤ 50; ${statuses(tv)}` });

        if (mode === 'limits as shipped') {
          const rssBefore = (await srv.memory()).rss;
          const times: number[] = [];
          for (let i = 0; i < 5; i++) times.push(await oneByteRange(srv.url + '/media/big.mp4'));
          await Promise.all(Array.from({ length: 12 }, () => oneByteRange(srv.url + '/media/big.mp4')));
          const rssAfter = (await srv.memory()).rss;
          times.sort((a, b) => a - b);
          say(`one-byte range of a 300 MB file: ${times[2].toFixed(1)} ms median (goal < 50 ms); rss +${((rssAfter - rssBefore) / MB).toFixed(1)} MB after 12 at once`);
          rows.push({ name: 'one-byte range, 300 MB file', runsMs: times, note: `goal < 50 ms; rss +${((rssAfter - rssBefore) / MB).toFixed(1)} MB` });
        }
      } finally {
        await srv.stop();
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}
