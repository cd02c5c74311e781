// Draws the start-up media in Chromium with the app's own fonts (so Devanagari is shaped
// properly): the issue cover, the app icon, and the frames of the intro video. Run by
// scripts/gen-startup-media.sh, which turns them into the packaged JPEG, PNGs and MP4.
// Deterministic: the same pictures every run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openArtPage } from './startupArt.ts';

/**
 * Only the first argument is read. A relative OUT_DIR is taken from the directory the script is
 * started in.
 */
const [outDir] = process.argv.slice(2);
if (!outDir) throw new Error('usage: tsx scripts/gen-startup-media.ts OUT_DIR');
// The recursive option creates OUT_DIR together with its frames folder and accepts both when they
// exist already. Nothing is emptied first: pictures of the same name are overwritten and other
// files stay. The save function below creates no folders, so this must come before it.
mkdirSync(join(outDir, 'frames'), { recursive: true });

const art = await openArtPage();
try {
  const save = async (file: string) => writeFileSync(join(outDir, file), await art.png());
  const { page } = art;
  await page.evaluate(() => (window as unknown as { drawCover(): void }).drawCover());
  await save('cover.png');
  await page.evaluate(() => (window as unknown as { drawIcon(m: boolean): void }).drawIcon(false));
  await save('icon.png');
  await page.evaluate(() => (window as unknown as { drawIcon(m: boolean): void }).drawIcon(true));
  await save('icon-maskable.png');
  const FPS = 24;
  const SECONDS = 4;
  for (let i = 0; i < FPS * SECONDS; i++) {
    await page.evaluate((t) => (window as unknown as { drawFrame(t: number): void }).drawFrame(t), i / FPS);
    await save(`frames/f${String(i).padStart(3, '0')}.png`);
  }
} finally {
  await art.close();
}
