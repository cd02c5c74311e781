// The screenshot tour: builds the app (a phone build and a TV build) into a temporary folder,
// serves each with the reference server on a free loopback port, runs every
// e2e/tour/*.steps.ts module in Chromium for each device and theme, and writes numbered PNGs
// and a contact sheet (index.html) into tour/.
//
//   npm run tour                 every module
//   npm run tour -- shell browse modules whose file name contains one of the words
//   VELORA_TOUR_DIR=/tmp/t npm run tour   pictures into another folder
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/app.ts';
import { demoReaders } from '../server/settings.ts';
import { launchBrowser } from '../e2e/harness.ts';
import { seedPreferences, tourEntry } from '../e2e/tour/driving.ts';
import type { TourContext, TourDevice, TourStep, TourTheme } from '../e2e/tour/types.ts';

/**
 * Taken from this module's own place, so the tour can be started from any folder.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tourDir = join(root, 'e2e', 'tour');
// VELORA_TOUR_DIR puts the pictures elsewhere (two tours at once must not share a folder).
const outDir = process.env.VELORA_TOUR_DIR ? resolve(process.env.VELORA_TOUR_DIR) : join(root, 'tour');

const VIEWPORTS: Record<TourDevice, { width: number; height: number }> = {
  phone: { width: 390, height: 844 },
  tv: { width: 1920, height: 1080 },
};

/**
 * One pass of every chosen module. `device` selects the build and its server, while `name` only
 * tells the pictures apart: the "small" and "tablet" runs both use the phone build.
 */
interface Run {
  device: TourDevice;
  theme: TourTheme;
  /** In the pictures' names: the device, or the form of phone build it is. */
  name: string;
  viewport: { width: number; height: number };
  /** The reader's letter size, where not the default. */
  fontScale?: number;
}

// A TV always shows the dark theme, so its light run would repeat the dark one. The small phone
// at the largest letter size and the tablets in both orientations run the phone build.
const RUNS: Run[] = [
  { device: 'phone', theme: 'light', name: 'phone', viewport: VIEWPORTS.phone },
  { device: 'phone', theme: 'dark', name: 'phone', viewport: VIEWPORTS.phone },
  { device: 'phone', theme: 'light', name: 'small', viewport: { width: 360, height: 640 }, fontScale: 1.45 },
  { device: 'phone', theme: 'light', name: 'tablet', viewport: { width: 1024, height: 768 } },
  { device: 'phone', theme: 'dark', name: 'tablet-tall', viewport: { width: 768, height: 1024 } },
  { device: 'tv', theme: 'dark', name: 'tv', viewport: VIEWPORTS.tv },
];

interface Shot {
  file: string;
  module: string;
  step: string;
  label: string;
  /** The run's name: phone, small, tablet, tablet-tall or tv. */
  device: string;
  theme: TourTheme;
  error?: string;
}

/**
 * Builds the app once into `outFolder`. The given variables are laid over the current environment,
 * so they win over a value set in the shell.
 */
function build(outFolder: string, env: Record<string, string>): void {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', outFolder, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  // The status is null when the command could not start or was killed by a signal, and that counts
  // as a failure too.
  if (r.status !== 0) throw new Error(`vite build failed (${outFolder})`);
}

/**
 * A module is kept when its file name contains at least one of the words, or when no words are
 * given. The shell module comes first and the rest follow by name, which fixes the numbering of
 * the pictures. A file that exports no `steps` array is passed over silently.
 */
async function loadModules(filters: string[]): Promise<{ name: string; steps: TourStep[] }[]> {
  const files = readdirSync(tourDir)
    .filter((f) => f.endsWith('.steps.ts'))
    .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
    .sort((a, b) => (a === 'shell.steps.ts' ? -1 : b === 'shell.steps.ts' ? 1 : a.localeCompare(b)));
  const out: { name: string; steps: TourStep[] }[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(tourDir, f)).href)) as { steps?: TourStep[] };
    if (Array.isArray(mod.steps)) out.push({ name: basename(f, '.steps.ts'), steps: mod.steps });
  }
  return out;
}

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Groups the pictures by run and theme. A Map keeps the order of insertion, so the sections follow
 * RUNS and the pictures in each keep the order in which they were taken.
 */
function contactSheet(shots: Shot[]): string {
  const groups = new Map<string, Shot[]>();
  for (const s of shots) {
    const k = `${s.device} · ${s.theme}`;
    groups.set(k, [...(groups.get(k) ?? []), s]);
  }
  const sections = [...groups].map(([k, list]) => {
    const cells = list
      .map((s) => {
        const caption = `${escapeHtml(s.module)} › ${escapeHtml(s.step)} › ${escapeHtml(s.label)}`;
        const err = s.error ? `<p class="err">${escapeHtml(s.error)}</p>` : '';
        return `<figure><a href="${s.file}"><img src="${s.file}" alt="${caption}" loading="lazy"></a><figcaption>${escapeHtml(s.file)}<br>${caption}</figcaption>${err}</figure>`;
      })
      .join('\n');
    return `<h2>${escapeHtml(k)}</h2>\n<div class="grid">${cells}</div>`;
  });
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Velora tour</title>
<style>body{font:14px system-ui,sans-serif;margin:16px;background:#222;color:#eee}
.grid{display:flex;flex-wrap:wrap;gap:12px}figure{margin:0;width:240px}
img{width:240px;border:1px solid #555;background:#000}figcaption{font-size:12px;word-break:break-all}
.err{color:#f88;font-size:12px}</style></head><body><h1>Velora tour (${shots.length} pictures)</h1>
${sections.join('\n')}</body></html>`;
}

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  // Modules are loaded before anything is built, so a mistyped word fails at once and leaves no
  // temporary folder.
  const modules = await loadModules(filters);
  if (modules.length === 0) throw new Error('no tour modules matched');
  const tmp = mkdtempSync(join(tmpdir(), 'velora-tour-'));
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  const shots: Shot[] = [];
  let failures = 0;
  try {
    const builds: Record<TourDevice, string> = { phone: join(tmp, 'phone'), tv: join(tmp, 'tv') };
    console.log('building the phone and TV apps…');
    build(builds.phone, { VITE_DEV_CODE: '1' });
    build(builds.tv, { VITE_DEV_CODE: '1', VITE_FORCE_TV: '1' });
    const urls = {} as Record<TourDevice, string>;
    for (const device of ['phone', 'tv'] as const) {
      // Port 0 lets the system choose a free port, so the address has to be read from the started
      // server.
      const s = await startServer({ port: 0, distDir: builds[device], settings: { devCode: true } });
      // Recorded straight away, so that the first server is still closed if the second fails to
      // start.
      servers.push(s);
      urls[device] = s.url;
    }
    // Empties the folder only after both builds and both servers have succeeded, so a broken build
    // leaves the previous pictures alone. Everything in the folder goes, so VELORA_TOUR_DIR must
    // name one that holds nothing else.
    rmSync(outDir, { recursive: true, force: true });
    mkdirSync(outDir, { recursive: true });
    browser = await launchBrowser();
    const reader = demoReaders()[0];
    let n = 0;
    for (const run of RUNS) {
      for (const mod of modules) {
        const viewport = run.viewport;
        // Each call makes a new browser context with its own cookies and storage, so modules do
        // not inherit each other's state. The preferences are seeded before the page is handed to
        // a step.
        const openPage = async (): Promise<Page> => {
          const context = await browser!.newContext({ viewport, locale: 'mr-IN', colorScheme: run.theme, hasTouch: run.device === 'phone' });
          const page = await context.newPage();
          await seedPreferences(page, { dark: run.theme === 'dark', ...(run.fontScale ? { fontScale: run.fontScale } : {}) });
          return page;
        };
        const page = await openPage();
        // Holds the name of the running step for `shot`, which reads it when a picture is taken.
        // It must therefore be set before the step runs.
        let current = '';
        const ctx: TourContext = {
          url: urls[run.device],
          theme: run.theme,
          device: run.device,
          viewport,
          browser,
          reader: { username: reader.username, password: reader.password },
          async shot(label, on = page) {
            n += 1;
            // The number runs on through all runs, so file names sort in the order taken. The
            // seventh picture, labelled "home page", becomes 007-phone-light-shell-home_page.png
            // in the shell module's light phone run.
            const file = `${String(n).padStart(3, '0')}-${run.name}-${run.theme}-${mod.name}-${label.replace(/[^\w-]+/g, '_')}.png`;
            await on.waitForTimeout(120);
            await on.screenshot({ path: join(outDir, file) });
            shots.push({ file, module: mod.name, step: current, label, device: run.name, theme: run.theme });
          },
          ...tourEntry(urls[run.device], reader),
          newPage: openPage,
        };
        for (const step of mod.steps) {
          current = step.name;
          // A failing step does not end the tour. It is counted and pictured, and the next step
          // goes on with the same page in whatever state it was left.
          try {
            await step.run(page, ctx);
          } catch (e) {
            failures += 1;
            const msg = e instanceof Error ? e.message.split('\n')[0] : String(e);
            console.error(`✗ ${run.device}/${run.theme} ${mod.name} › ${step.name}: ${msg}`);
            n += 1;
            const file = `${String(n).padStart(3, '0')}-${run.name}-${run.theme}-${mod.name}-FAILED.png`;
            // The page may already be closed or broken, so a failed screenshot is ignored. The
            // entry is still added, and the contact sheet shows the error text either way.
            await page.screenshot({ path: join(outDir, file) }).catch(() => {});
            shots.push({ file, module: mod.name, step: step.name, label: 'failed', device: run.name, theme: run.theme, error: msg });
          }
        }
        await page.context().close();
      }
    }
    writeFileSync(join(outDir, 'index.html'), contactSheet(shots));
    console.log(`${shots.length} pictures in ${outDir}/ (index.html)${failures ? `, ${failures} step(s) failed` : ''}`);
    // Sets the exit code without leaving at once, so the cleanup below still runs.
    if (failures) process.exitCode = 1;
  } finally {
    // The order matters: the browser goes first so that no page is still using a server, and the
    // folder goes last because the servers deliver the builds from it. After a failed build there
    // is no browser yet.
    await browser?.close();
    for (const s of servers) await s.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

await main();
