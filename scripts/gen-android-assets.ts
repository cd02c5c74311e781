// Makes the Android app's pictures from the house art: the launcher icon (whole, and as the
// adaptive icon's lamp and background), the launch screen, and the TV launcher's banner, then has
// @capacitor/assets cut the icon and launch screen into every density Android asks for.
// Run once after the art changes (`npx tsx scripts/gen-android-assets.ts`); the outputs under
// android/app/src/main/res are committed. Deterministic: the same pictures every run.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openArtPage } from './startupArt.ts';

const SOURCES = '.cache/android-art';
const RES = 'android/app/src/main/res';

// Drawn with the house art's own functions (rangoli, diya, text) on the page's canvas. The icon
// is drawn on the 512 grid of the web icon and scaled, so both icons are the same picture.
const androidArt = String.raw`
function iconBackground(S) {
  const k = S / 512;
  const bg = ctx.createRadialGradient(256 * k, 300 * k, 20 * k, 256 * k, 300 * k, 360 * k);
  bg.addColorStop(0, '#3b1f4a'); bg.addColorStop(1, '#12101a');
  ctx.fillStyle = bg; ctx.fillRect(0, 0, S, S);
}
function lamp(S, size) {
  ctx.save(); ctx.scale(S / 512, S / 512);
  rangoli(256, 270, 230 * size, 0.9);
  diya(256, 300, 330 * size, 1, 0.15);
  ctx.restore();
}
window.drawAndroid = (kind) => {
  const sizes = { 'icon-only': [1024, 1024], 'icon-foreground': [1024, 1024], 'icon-background': [1024, 1024], splash: [2732, 2732], banner: [640, 360] };
  const [W, H] = sizes[kind];
  canvas.width = W; canvas.height = H;
  ctx.clearRect(0, 0, W, H);
  if (kind === 'icon-only') { iconBackground(W); lamp(W, 0.72); }
  // The adaptive icon's mask keeps the middle 61 %: the lamp stays inside it.
  if (kind === 'icon-foreground') lamp(W, 0.6);
  if (kind === 'icon-background') iconBackground(W);
  if (kind === 'splash') {
    ctx.fillStyle = '#12101a'; ctx.fillRect(0, 0, W, H);
    ctx.save(); ctx.translate(W / 2 - 512, H / 2 - 560); lamp(1024, 0.9); ctx.restore();
    text('Velora', W / 2, H / 2 + 640, '400 200px "Tiro Devanagari Marathi"', '#ede8f5', 0);
  }
  if (kind === 'banner') {
    const bg = ctx.createLinearGradient(0, 0, W, H);
    bg.addColorStop(0, '#3b1f4a'); bg.addColorStop(1, '#12101a');
    ctx.fillStyle = bg; ctx.fillRect(0, 0, W, H);
    ctx.save(); ctx.translate(20, 0); lamp(H, 0.86); ctx.restore();
    text('Velora', 470, 190, '400 104px "Tiro Devanagari Marathi"', '#ffe08a', 0);
    text('दिवाळी अंक २०२६', 470, 262, '600 40px "Noto Sans Devanagari"', '#ede8f5', 0);
  }
};
`;

mkdirSync(SOURCES, { recursive: true });
mkdirSync(join(RES, 'drawable-xhdpi'), { recursive: true });
const art = await openArtPage(androidArt);
try {
  const draw = async (kind: string): Promise<Buffer> => {
    await art.page.evaluate((k) => (window as unknown as { drawAndroid(k: string): void }).drawAndroid(k), kind);
    return art.png();
  };
  for (const kind of ['icon-only', 'icon-foreground', 'icon-background', 'splash']) writeFileSync(join(SOURCES, `${kind}.png`), await draw(kind));
  writeFileSync(join(SOURCES, 'splash-dark.png'), await draw('splash'));
  // The TV launcher's banner: 320 × 180 dp, drawn for extra-high density.
  writeFileSync(join(RES, 'drawable-xhdpi', 'banner.png'), await draw('banner'));
} finally {
  await art.close();
}

execFileSync(
  'npx',
  ['capacitor-assets', 'generate', '--android', '--assetPath', SOURCES, '--iconBackgroundColor', '#12101a', '--iconBackgroundColorDark', '#12101a', '--splashBackgroundColor', '#12101a', '--splashBackgroundColorDark', '#12101a'],
  { stdio: 'inherit' },
);
