// The house art's drawing, shared by the start-up media and the Android app's icons: the app's
// fonts as data addresses, and one page script whose functions paint a canvas with id "c".
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
import { findChromium } from '../e2e/chromium.ts';

/**
 * Builds the path from the working directory, not from this module, so scripts that import it must
 * be started in the project root. A file that is missing from node_modules throws while the module
 * loads, before a browser is launched. The result is plain base64, ready to follow "base64," in a
 * data address.
 */
const font = (pkg: string, file: string) =>
  readFileSync(resolve('node_modules/@fontsource', pkg, 'files', file)).toString('base64');
/**
 * The fonts travel inside the page, so it needs neither a server nor a base address to load them.
 * Each family has two rules with the same name and weight, and the browser picks a file for each
 * character by unicode-range: in "Velora दिवाळी", V (U+0056) comes from the Latin file and द
 * (U+0926) from the Devanagari one. The first family states no weight and so counts as 400, while
 * the second is 600. The fonts named in the text() calls must ask for the same weights.
 */
const faces = `
@font-face { font-family: "Tiro Devanagari Marathi"; src: url(data:font/woff2;base64,${font('tiro-devanagari-marathi', 'tiro-devanagari-marathi-devanagari-400-normal.woff2')}) format("woff2"); unicode-range: U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+25CC, U+A830-A839, U+A8E0-A8FF; }
@font-face { font-family: "Tiro Devanagari Marathi"; src: url(data:font/woff2;base64,${font('tiro-devanagari-marathi', 'tiro-devanagari-marathi-latin-400-normal.woff2')}) format("woff2"); unicode-range: U+0000-00FF, U+2000-206F, U+2190-21FF, U+00D7; }
@font-face { font-family: "Noto Sans Devanagari"; font-weight: 600; src: url(data:font/woff2;base64,${font('noto-sans-devanagari', 'noto-sans-devanagari-devanagari-600-normal.woff2')}) format("woff2"); unicode-range: U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+25CC, U+A830-A839, U+A8E0-A8FF; }
@font-face { font-family: "Noto Sans Devanagari"; font-weight: 600; src: url(data:font/woff2;base64,${font('noto-sans-devanagari', 'noto-sans-devanagari-latin-600-normal.woff2')}) format("woff2"); unicode-range: U+0000-00FF, U+2000-206F, U+00D7; }
`;

// Everything is drawn by one script in the page: draw(kind, t) paints the canvas.
const pageScript = String.raw`
let seed = 20261;
const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
const canvas = document.getElementById('c');
const ctx = canvas.getContext('2d');
const GOLD = (a) => 'rgba(255,184,0,' + a + ')';

function network(cx, cy, r, count, lit) {
  seed = 77;
  const nodes = [];
  for (let i = 0; i < count; i++) {
    const a = rnd() * Math.PI * 2, d = Math.sqrt(rnd()) * r;
    nodes.push([cx + Math.cos(a) * d, cy + Math.sin(a) * d * 0.82]);
  }
  ctx.lineWidth = 1.4;
  for (let i = 0; i < nodes.length; i++) for (let j = i + 1; j < nodes.length; j++) {
    const dx = nodes[i][0] - nodes[j][0], dy = nodes[i][1] - nodes[j][1];
    const d = Math.hypot(dx, dy);
    if (d < r * 0.32) {
      const k = Math.max(0, Math.min(1, lit * 1.6 - Math.hypot(nodes[i][0] - cx, nodes[i][1] - cy) / r));
      ctx.strokeStyle = (i + j) % 3 === 0 ? 'rgba(11,180,180,' + (0.35 * k) + ')' : GOLD(0.32 * k);
      ctx.beginPath(); ctx.moveTo(nodes[i][0], nodes[i][1]); ctx.lineTo(nodes[j][0], nodes[j][1]); ctx.stroke();
    }
  }
  for (let i = 0; i < nodes.length; i++) {
    const k = Math.max(0, Math.min(1, lit * 1.6 - Math.hypot(nodes[i][0] - cx, nodes[i][1] - cy) / r));
    ctx.fillStyle = i % 4 === 0 ? 'rgba(120,230,220,' + (0.9 * k) + ')' : GOLD(0.9 * k);
    ctx.beginPath(); ctx.arc(nodes[i][0], nodes[i][1], i % 5 === 0 ? 4.5 : 2.6, 0, Math.PI * 2); ctx.fill();
  }
}

function rangoli(cx, cy, r, alpha) {
  ctx.save(); ctx.translate(cx, cy);
  ctx.strokeStyle = GOLD(0.5 * alpha); ctx.lineWidth = 2;
  for (const k of [1, 0.86, 0.58]) { ctx.beginPath(); ctx.arc(0, 0, r * k, 0, Math.PI * 2); ctx.stroke(); }
  for (let i = 0; i < 24; i++) {
    ctx.rotate(Math.PI / 12);
    ctx.fillStyle = i % 2 ? 'rgba(232,104,10,' + (0.45 * alpha) + ')' : 'rgba(122,30,18,' + (0.7 * alpha) + ')';
    ctx.beginPath(); ctx.ellipse(0, -r * 0.72, r * 0.05, r * 0.12, 0, 0, Math.PI * 2); ctx.fill();
    ctx.fillStyle = GOLD(0.6 * alpha);
    ctx.beginPath(); ctx.arc(0, -r * 0.93, r * 0.018, 0, Math.PI * 2); ctx.fill();
  }
  ctx.restore();
}

function diya(x, y, w, open, flicker) {
  const h = w;
  ctx.save(); ctx.translate(x - w / 2, y - h / 2);
  ctx.beginPath(); ctx.moveTo(0.14 * w, 0.62 * h);
  ctx.quadraticCurveTo(0.5 * w, 0.98 * h, 0.86 * w, 0.62 * h);
  ctx.quadraticCurveTo(0.5 * w, 0.7 * h, 0.14 * w, 0.62 * h); ctx.closePath();
  const g = ctx.createLinearGradient(0, 0.6 * h, 0, 0.98 * h);
  g.addColorStop(0, '#c8622a'); g.addColorStop(1, '#7a3413'); ctx.fillStyle = g; ctx.fill();
  ctx.beginPath(); ctx.moveTo(0.14 * w, 0.62 * h); ctx.quadraticCurveTo(0.5 * w, 0.7 * h, 0.86 * w, 0.62 * h);
  ctx.lineWidth = w / 60; ctx.strokeStyle = GOLD(0.35 + 0.45 * open); ctx.stroke();
  ctx.fillStyle = GOLD(0.55);
  for (const dx of [-0.16, 0, 0.16]) { ctx.beginPath(); ctx.arc((0.5 + dx) * w, 0.76 * h, w / 60, 0, Math.PI * 2); ctx.fill(); }
  if (open > 0) {
    const sway = Math.sin(2 * Math.PI * flicker);
    const f = 0.4 * h * open * (0.92 + 0.08 * Math.sin(4 * Math.PI * flicker));
    const B = [0.5 * w, 0.62 * h], T = [0.5 * w + 0.035 * w * sway, 0.62 * h - f];
    ctx.save(); ctx.filter = 'blur(' + (w / 8) + 'px)'; ctx.fillStyle = GOLD(0.3 * open);
    ctx.beginPath(); ctx.arc(0.5 * w, 0.62 * h - 0.45 * f, 0.4 * w * open, 0, Math.PI * 2); ctx.fill(); ctx.restore();
    for (const [s, c] of [[1, 'rgba(232,104,10,0.95)'], [0.62, '#ffb800'], [0.28, '#fff4d6']]) {
      const k = 0.1 * w * s, side = 1.3 * k, half = 0.5 * k, lift = 0.3 * f * s;
      const Ts = [B[0] + (T[0] - B[0]) * s, B[1] - (B[1] - T[1]) * s];
      ctx.beginPath(); ctx.moveTo(B[0], B[1]);
      ctx.bezierCurveTo(B[0] - side, B[1] - lift, Ts[0] - half, Ts[1] + lift, Ts[0], Ts[1]);
      ctx.bezierCurveTo(Ts[0] + half, Ts[1] + lift, B[0] + side, B[1] - lift, B[0], B[1]);
      ctx.fillStyle = c; ctx.fill();
    }
  }
  ctx.restore();
}

function garland(W) {
  for (let x = 0; x <= W; x += 14) {
    const t = (x % 180) / 180, y = 14 + 30 * Math.sin(Math.PI * t);
    ctx.fillStyle = ['#f5b547', '#e8680a', '#ff9a1f'][(x / 14) % 3];
    ctx.strokeStyle = '#8b3a0a'; ctx.lineWidth = 1;
    ctx.beginPath(); ctx.arc(x, y, 8, 0, Math.PI * 2); ctx.fill(); ctx.stroke();
  }
  for (let x = 0; x <= W; x += 180) {
    ctx.fillStyle = '#2e7d4f';
    for (const r of [0.35, -0.35]) { ctx.save(); ctx.translate(x, 16); ctx.rotate(r); ctx.beginPath(); ctx.ellipse(0, 18, 7, 18, 0, 0, Math.PI * 2); ctx.fill(); ctx.restore(); }
  }
}

// Letter-spacing breaks the headline stroke of Devanagari: only Latin text is spaced out.
function text(s, x, y, fontCss, fill, spacing) {
  if (/[\u0900-\u097F]/.test(s)) spacing = 0;
  ctx.font = fontCss; ctx.textAlign = 'center'; ctx.textBaseline = 'alphabetic';
  ctx.letterSpacing = (spacing || 0) + 'px'; ctx.fillStyle = fill; ctx.fillText(s, x, y); ctx.letterSpacing = '0px';
}

window.drawCover = () => {
  const W = 900, H = 1200; canvas.width = W; canvas.height = H;
  const bg = ctx.createLinearGradient(0, 0, 0, H);
  bg.addColorStop(0, '#24123a'); bg.addColorStop(0.45, '#12101a'); bg.addColorStop(1, '#3a1608');
  ctx.fillStyle = bg; ctx.fillRect(0, 0, W, H);
  const glow = ctx.createRadialGradient(450, 760, 10, 450, 760, 520);
  glow.addColorStop(0, 'rgba(255,184,0,0.35)'); glow.addColorStop(0.45, 'rgba(232,104,10,0.12)'); glow.addColorStop(1, 'rgba(18,16,26,0)');
  ctx.fillStyle = glow; ctx.fillRect(0, 0, W, H);
  rangoli(450, 720, 330, 0.8);
  network(450, 640, 300, 70, 1);
  diya(450, 800, 300, 1, 0.15);
  garland(W);
  const title = ctx.createLinearGradient(0, 150, 0, 300);
  title.addColorStop(0, '#ffe08a'); title.addColorStop(1, '#e8680a');
  text('Velora', 450, 280, '400 170px "Tiro Devanagari Marathi"', title, 2);
  text('दिवाळी अंक २०२६', 450, 360, '600 50px "Noto Sans Devanagari"', '#ede8f5', 1);
  ctx.strokeStyle = GOLD(0.7); ctx.lineWidth = 2;
  ctx.beginPath(); ctx.moveTo(170, 400); ctx.lineTo(380, 400); ctx.moveTo(520, 400); ctx.lineTo(730, 400); ctx.stroke();
  ctx.fillStyle = '#ffb800'; ctx.beginPath(); ctx.moveTo(450, 388); ctx.lineTo(462, 400); ctx.lineTo(450, 412); ctx.lineTo(438, 400); ctx.fill();
  text('कृत्रिम बुद्धिमत्ता विशेषांक', 450, 1020, '600 44px "Noto Sans Devanagari"', '#ffb800', 1);
  text('माणूस × मशीन × भविष्य', 450, 1085, '400 40px "Tiro Devanagari Marathi"', '#ede8f5', 1);
  ctx.fillStyle = 'rgba(232,104,10,0.9)'; ctx.fillRect(0, H - 56, W, 56);
  text('दीपस्तंभ विचाराचा', 450, H - 18, '600 28px "Noto Sans Devanagari"', '#12101a', 3);
};

window.drawIcon = (maskable) => {
  const S = 512; canvas.width = S; canvas.height = S;
  const bg = ctx.createRadialGradient(256, 300, 20, 256, 300, 360);
  bg.addColorStop(0, '#3b1f4a'); bg.addColorStop(1, '#12101a');
  ctx.fillStyle = bg; ctx.fillRect(0, 0, S, S);
  const k = maskable ? 0.72 : 0.9;
  rangoli(256, 270, 230 * k, 0.9);
  diya(256, 300, 330 * k, 1, 0.15);
};

window.drawFrame = (t) => {
  // t in seconds, 0..4: the lamp lights, the glow and the network spread, the name rises.
  const S = 720; canvas.width = S; canvas.height = S;
  ctx.fillStyle = '#0a1416'; ctx.fillRect(0, 0, S, S);
  const ease = (x) => 1 - Math.pow(1 - Math.max(0, Math.min(1, x)), 3);
  const open = ease((t - 0.3) / 1.2), spread = ease((t - 0.9) / 1.8), name = ease((t - 2.0) / 1.0);
  const glow = ctx.createRadialGradient(360, 330, 5, 360, 330, 80 + 300 * spread);
  glow.addColorStop(0, 'rgba(255,184,0,' + (0.35 * open) + ')'); glow.addColorStop(0.5, 'rgba(232,104,10,' + (0.1 * open) + ')'); glow.addColorStop(1, 'rgba(10,20,22,0)');
  ctx.fillStyle = glow; ctx.fillRect(0, 0, S, S);
  rangoli(360, 330, 250, spread * 0.8);
  network(360, 300, 250, 50, spread);
  diya(360, 380, 240, open, (t / 1.4) % 1);
  ctx.globalAlpha = name;
  text('Velora', 360, 610 - 14 * (1 - name), '400 96px "Tiro Devanagari Marathi"', '#ede8f5', 1);
  text('दिवाळी अंक २०२६', 360, 668, '600 30px "Noto Sans Devanagari"', '#ffb800', 1.5);
  ctx.globalAlpha = 1;
};
`;

/** The drawing page, with `extra` script run after the house art's own. */
function artPage(extra = ''): string {
  // The script stands after the canvas because it looks up "c" and takes its context as soon as it
  // runs. `extra` shares one script element with the house art, so it can call rangoli, network,
  // diya and text directly. It must not declare those names again, since a syntax error would stop
  // the whole script, and it must not contain a closing script tag. It also runs before
  // openArtPage has waited for the fonts, so it should define functions rather than paint text at
  // once. The two divs put both families to use in the layout, and they never reach the picture,
  // which is read from the canvas alone.
  return `<!doctype html><html lang="mr"><head><meta charset="utf-8"><style>${faces}
html,body{margin:0;background:#000} canvas{display:block}</style></head>
<body><canvas id="c"></canvas><div style="font-family:'Tiro Devanagari Marathi'">अ</div><div style="font-family:'Noto Sans Devanagari';font-weight:600">अ</div>
<script>${pageScript}\n${extra}</script></body></html>`;
}

/** Chromium with the drawing page open and its fonts loaded; `png` is the canvas as it stands. */
export async function openArtPage(extra = ''): Promise<{ page: Page; png(): Promise<Buffer>; close(): Promise<void> }> {
  // Launching stays outside the try: if it fails, there is no browser to close and the error goes
  // straight to the caller.
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  // From here until the return, a Chromium process is running that the caller has no handle on, so
  // a failure in any of these steps has to close it.
  try {
    // The viewport matches the 900 by 1200 cover, and the 512 icon and the 720 frame fit inside
    // it. With a scale factor of 1, a screenshot of the page also has one pixel for each canvas
    // pixel.
    const page = await browser.newPage({ viewport: { width: 900, height: 1200 }, deviceScaleFactor: 1 });
    // By default this waits for the load event, so the inline script has run and window.drawCover,
    // drawIcon and drawFrame exist once it returns. That says nothing about the fonts, which are
    // waited for next.
    await page.setContent(artPage(extra));
    // A canvas does not repaint itself when a font arrives late: text drawn too early would keep
    // the fallback letters. All the faces are therefore loaded before the page is handed out. If
    // one cannot be loaded, the rejection comes back through evaluate and ends in the catch below.
    await page.evaluate(async () => {
      // The sample text decides which files are loaded, because only rules whose unicode-range
      // meets one of its characters take part. It mixes both scripts so that the Latin and the
      // Devanagari file both come in. The size is needed by the font syntax but does not limit
      // later drawing, so 40px also serves the 170px title.
      await document.fonts.load('400 40px "Tiro Devanagari Marathi"', 'Velora दिवाळी');
      // The space matters here: it is U+0020, the one character that falls in the Latin rule's
      // range, while the letters match the Devanagari rule.
      await document.fonts.load('600 40px "Noto Sans Devanagari"', 'दिवाळी अंक');
      // Waits for loads that the layout itself started, such as those for the two divs.
      await document.fonts.ready;
    });
    // The caller paints by running one of the window.draw functions through `page`, waits for it,
    // and then calls `png`. This can be repeated for many pictures on one page, since each draw
    // function sets the canvas size and so clears what was there. Successive frames also fit
    // together: network() resets its seed on every call, so its points stay in place while `t`
    // changes. The caller must call `close` at the end, or Chromium keeps running.
    return {
      page,
      // The picture has the size set by the last draw function: 900 by 1200 for the cover, 512
      // square for an icon, 720 square for a frame. If nothing has been drawn yet, it is an empty
      // canvas in the browser's default size.
      png: async () => {
        // The picture crosses from the page to Node as a string, because evaluate can only return
        // values that can be serialised.
        const data = await page.evaluate(() => (document.getElementById('c') as HTMLCanvasElement).toDataURL('image/png'));
        // The base64 alphabet has no comma, so the part after the first one is the whole picture:
        // "data:image/png;base64,AAAA" gives "AAAA", which decodes to three bytes.
        return Buffer.from(data.split(',')[1], 'base64');
      },
      // Ends the whole browser, so neither `page` nor `png` can be used afterwards.
      close: () => browser.close(),
    };
  } catch (e) {
    // Waits until Chromium has gone before the first error is passed on, so a caller that stops on
    // it leaves no process behind.
    await browser.close();
    throw e;
  }
}
