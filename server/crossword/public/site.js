// The crossword page. Inside the app it talks to the app in messages (the app is another origin):
// it takes the reader's token, asks for voice input and hands outside links to the app. Opened on
// its own in a browser it is a plain page.

const APP = document.documentElement.dataset.appOrigin;
const puzzle = JSON.parse(document.getElementById('puzzle').textContent);
const GRID_KEY = `shabdakode_grid_${puzzle.n}`;
// Answers kept per clue before the grid was kept per cell.
const OLD_ANSWERS_KEY = `shabdakode_answers_${puzzle.n}`;

// One akshara: a consonant cluster with its vowel sign and marks, or an independent vowel.
const C = '[\\u0915-\\u0939\\u0958-\\u095F\\u0978-\\u097F]';
/**
 * The same pattern as in puzzle.ts, and the two must stay alike: the server compares aksharas cut
 * with its copy, while this one decides what goes in each cell. The g flag makes match return all
 * the pieces.
 */
const AKSHARA = new RegExp(
  `(?:${C}\\u093C?(?:\\u094D[\\u200C\\u200D]?${C}\\u093C?)*(?:[\\u093E-\\u094C\\u094E\\u094F\\u0955-\\u0957\\u0962\\u0963]|\\u094D[\\u200C\\u200D]?)?|[\\u0904-\\u0914\\u0960\\u0961\\u0972-\\u0977])[\\u0900-\\u0903]*`,
  'gu',
);
/**
 * match gives null when nothing fits, hence the empty list. Text outside the pattern is dropped:
 * "AI संगणक!" gives the four pieces सं, ग, ण, क.
 */
const aksharas = (text) => text.normalize('NFC').match(AKSHARA) ?? [];

const inApp = () => sessionStorage.getItem('velora_in_app') === '1';

// Numbers a reader sees are written in Devanagari digits, as Marathi print writes them.
const DIGITS = '०१२३४५६७८९';
const dev = (n) => String(n).replace(/[0-9]/g, (d) => DIGITS[Number(d)]);

// The app's look (its dark theme, a TV), kept for this frame's later pages: look.js applies it
// before the page is first drawn, so a dark app never flashes a light page.
const LOOK_KEY = 'velora_look';
function applyLook(dark, tv) {
  const root = document.documentElement;
  root.dataset.theme = dark ? 'dark' : 'light';
  if (tv) root.dataset.tv = '';
  else delete root.dataset.tv;
  sessionStorage.setItem(LOOK_KEY, JSON.stringify({ dark, tv }));
}

// ── talking to the app ─────────────────────────────────────────────

function toApp(channel, message) {
  // Does nothing when the page is not framed or names no app origin. Giving APP as the target
  // keeps the browser from delivering the message to a parent of another origin.
  if (window.parent !== window && APP) window.parent.postMessage({ veloraChannel: channel, message }, APP);
}
const tellApp = (m) => toApp('VeloraPage', JSON.stringify(m));
/**
 * Browsers without the Navigation API have no window.navigation; they report false.
 */
const canGoBack = () => Boolean(window.navigation?.canGoBack);

window.addEventListener('message', (e) => {
  if (e.source !== window.parent || e.origin !== APP || typeof e.data !== 'object' || e.data === null) return;
  const m = e.data;
  switch (m.velora) {
    case 'hasToken':
      tellApp({ velora: 'hasToken', same: localStorage.getItem('velora_token') === m.token });
      break;
    case 'setToken':
      if (typeof m.token === 'string') localStorage.setItem('velora_token', m.token);
      sessionStorage.setItem('velora_in_app', '1');
      break;
    case 'clearToken':
      localStorage.removeItem('velora_token');
      sessionStorage.setItem('velora_in_app', '1');
      showReader();
      break;
    case 'look':
      applyLook(m.dark === true, m.tv === true);
      break;
    case 'inApp':
      sessionStorage.setItem('velora_in_app', '1');
      showMic();
      break;
    case 'reload':
      location.reload();
      break;
    case 'back':
      history.back();
      break;
    case 'voiceState':
      window.veloraVoiceState?.(String(m.state));
      break;
    case 'voiceResult':
      window.veloraVoiceResult?.(String(m.words), m.final === true);
      break;
  }
});

// Keys pressed in this frame never reach the app (another origin): its Back keys go to it as a
// message, and the app does what its own Back does (a step back here, or closing the crossword).
const BACK_KEYS = ['Escape', 'BrowserBack', 'GoBack', 'Backspace'];
document.addEventListener('keydown', (e) => {
  if (window.parent === window || !BACK_KEYS.includes(e.key) || e.defaultPrevented) return;
  if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
  const t = e.target;
  if (e.key === 'Backspace' && (t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement || (t instanceof HTMLElement && t.isContentEditable))) return;
  e.preventDefault();
  tellApp({ velora: 'back' });
});

// A remote's arrows inside the app move the focus to the nearest control that way (the cells,
// the answer, "तपासा", the clues), as they do in the app; an arrow with no control that way
// scrolls the page while it can, and then goes to the app as `leave`, so the focus comes out of
// the frame to the app's controls.
const ARROWS = { ArrowUp: 'up', ArrowDown: 'down', ArrowLeft: 'left', ArrowRight: 'right' };
const CONTROLS = 'button:not([disabled]), input:not([disabled]), a[href]';

/** The control nearest `from` in `dir`: the gap along the arrow plus twice the gap across it. */
function nearest(from, dir) {
  const r = from.getBoundingClientRect();
  const cx = (r.left + r.right) / 2;
  const cy = (r.top + r.bottom) / 2;
  const gap = (a0, a1, b0, b1) => (b1 < a0 ? a0 - b1 : b0 > a1 ? b0 - a1 : 0);
  let best;
  let bestScore = Infinity;
  for (const el of document.querySelectorAll(CONTROLS)) {
    if (el === from || el.hidden || !el.checkVisibility()) continue;
    const b = el.getBoundingClientRect();
    if (b.width === 0 && b.height === 0) continue;
    const bx = (b.left + b.right) / 2;
    const by = (b.top + b.bottom) / 2;
    let ahead, along, side;
    if (dir === 'right') [ahead, along, side] = [bx > cx + 1 && b.left >= r.left + 1, Math.max(0, b.left - r.right), gap(r.top, r.bottom, b.top, b.bottom)];
    else if (dir === 'left') [ahead, along, side] = [bx < cx - 1 && b.right <= r.right - 1, Math.max(0, r.left - b.right), gap(r.top, r.bottom, b.top, b.bottom)];
    else if (dir === 'down') [ahead, along, side] = [by > cy + 1 && b.top >= r.top + 1, Math.max(0, b.top - r.bottom), gap(r.left, r.right, b.left, b.right)];
    else [ahead, along, side] = [by < cy - 1 && b.bottom <= r.bottom - 1, Math.max(0, r.top - b.bottom), gap(r.left, r.right, b.left, b.right)];
    if (!ahead) continue;
    const score = along + 2 * side + (dir === 'left' || dir === 'right' ? Math.abs(by - cy) : Math.abs(bx - cx)) / 1000;
    if (score < bestScore) {
      bestScore = score;
      best = el;
    }
  }
  return best;
}

window.addEventListener('keydown', (e) => {
  const dir = ARROWS[e.key];
  if (window.parent === window || !dir || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
  const t = e.target;
  if (t instanceof HTMLTextAreaElement || t instanceof HTMLSelectElement || (t instanceof HTMLElement && t.isContentEditable)) return;
  if (t instanceof HTMLInputElement && (dir === 'left' || dir === 'right')) {
    const at = dir === 'left' ? t.selectionStart : t.selectionEnd;
    if (at === null || t.selectionStart !== t.selectionEnd || (dir === 'left' ? at > 0 : at < t.value.length)) return;
  }
  const from = t instanceof Element && t !== document.body && t !== document.documentElement ? t : undefined;
  const to = from ? nearest(from, dir) : document.querySelector(CONTROLS);
  if (to) {
    e.preventDefault();
    to.focus();
    to.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    return;
  }
  const page = document.scrollingElement;
  if (dir === 'up' && page && page.scrollTop > 0) return;
  if (dir === 'down' && page && page.scrollTop + page.clientHeight < page.scrollHeight - 1) return;
  e.preventDefault();
  tellApp({ velora: 'leave', dir });
});

// Links that leave the crossword go to the app, which opens them outside.
document.addEventListener('click', (e) => {
  // The click may land on an element inside the link, so the nearest enclosing link is looked up.
  const a = e.target instanceof Element ? e.target.closest('a[href]') : null;
  if (!a || window.parent === window) return;
  // Resolving against the page's address turns a relative href such as "/shabdakode/2" into a full
  // URL, so links within the site pass the origin test and navigate normally.
  const url = new URL(a.getAttribute('href'), location.href);
  if (url.origin === location.origin) return;
  e.preventDefault();
  tellApp({ velora: 'open', url: url.href });
});

// ── the reader ─────────────────────────────────────────────────────

let readerAsked = 0;
async function showReader() {
  // Only the latest question's answer is shown (the token may change while one is on its way).
  const asked = ++readerAsked;
  const who = document.getElementById('who');
  const token = localStorage.getItem('velora_token');
  // The counter has already gone up here, so clearing the token while an older request is on its
  // way makes that request's answer stale, and the greeting cannot come back over the guest line.
  if (!token) {
    who.textContent = 'पाहुणे वाचक — ॲपमधून उघडल्यावर तुमचे नाव दिसेल.';
    return;
  }
  let text = 'पाहुणे वाचक';
  try {
    const res = await fetch('/shabdakode/api/me', { headers: { Authorization: `Bearer ${token}` } });
    const body = await res.json();
    text = res.ok && body.data ? `नमस्कार, ${body.data.fullName}!` : 'प्रवेश संपला — ॲपमधून पुन्हा उघडा.';
  } catch {
    // the guest line stands
  }
  if (asked === readerAsked) who.textContent = text;
}

// ── the grid ───────────────────────────────────────────────────────

const cellsOf = (entry) =>
  Array.from({ length: entry.length }, (_, i) => [entry.row + (entry.across ? 0 : i), entry.col + (entry.across ? i : 0)]);
const keyOf = ([r, c]) => `${r},${c}`;
const openCells = new Set(puzzle.entries.flatMap((e) => cellsOf(e).map(keyOf)));

/** The reader's letters, one akshara a cell, shared by the answers that cross there. */
const letters = (() => {
  const read = (key) => {
    try {
      const v = JSON.parse(localStorage.getItem(key) ?? 'null');
      return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : null;
    } catch {
      return null;
    }
  };
  const kept = new Map();
  const stored = read(GRID_KEY);
  if (stored) {
    for (const [k, v] of Object.entries(stored)) if (openCells.has(k) && typeof v === 'string' && v) kept.set(k, v);
    return kept;
  }
  // Answers kept per clue by an earlier page are laid into their cells.
  const old = read(OLD_ANSWERS_KEY) ?? {};
  for (const e of puzzle.entries) {
    const a = typeof old[e.id] === 'string' ? aksharas(old[e.id]) : [];
    cellsOf(e).forEach((cell, i) => {
      if (a[i]) kept.set(keyOf(cell), a[i]);
    });
  }
  return kept;
})();
const saveLetters = () => localStorage.setItem(GRID_KEY, JSON.stringify(Object.fromEntries(letters)));

let selected = puzzle.entries[0];
/** The server's verdict on the grid as it stands: undefined until checked, and after any change. */
let solved;
/** The selected answer's letters when it was selected, and how many of them ran unbroken from its start. */
let before = [];
let unbroken = 0;
/** Counts changes, so a verdict on a grid changed since it was sent is not shown. */
let edits = 0;

const grid = document.getElementById('grid');
grid.style.setProperty('--size', String(puzzle.size));
const cellEls = [];
const numbers = new Map(puzzle.entries.map((e) => [`${e.row},${e.col}`, e.number]));
for (let r = 0; r < puzzle.size; r++) {
  const row = document.createElement('div');
  row.setAttribute('role', 'row');
  row.className = 'grid-row';
  cellEls.push([]);
  for (let c = 0; c < puzzle.size; c++) {
    const used = puzzle.entries.some((e) => cellsOf(e).some(([rr, cc]) => rr === r && cc === c));
    const cell = document.createElement(used ? 'button' : 'div');
    cell.className = used ? 'cell' : 'cell block';
    cell.setAttribute('role', 'gridcell');
    if (used) {
      cell.type = 'button';
      cell.addEventListener('click', () => pick(r, c));
      const n = numbers.get(`${r},${c}`);
      if (n) {
        const num = document.createElement('span');
        num.className = 'num';
        num.textContent = dev(n);
        cell.append(num);
      }
      const text = document.createElement('span');
      text.className = 'text';
      cell.append(text);
    } else {
      cell.setAttribute('aria-hidden', 'true');
    }
    row.append(cell);
    cellEls[r].push(cell);
  }
  grid.append(row);
}

function draw() {
  const mine = new Set(cellsOf(selected).map(keyOf));
  for (let r = 0; r < puzzle.size; r++) {
    for (let c = 0; c < puzzle.size; c++) {
      const cell = cellEls[r][c];
      const text = cell.querySelector('.text');
      if (!text) continue;
      const key = `${r},${c}`;
      text.textContent = letters.get(key) ?? '';
      cell.dataset.selected = String(mine.has(key));
      cell.dataset.right = String(solved === true);
      cell.setAttribute('aria-label', `${dev(r + 1)}-${dev(c + 1)}: ${letters.get(key) ?? 'रिकामा'}`);
    }
  }
  const label = document.getElementById('clue');
  label.textContent = `${dev(selected.number)} ${selected.across ? 'आडवे' : 'उभे'} (${dev(selected.length)} अक्षरे): ${selected.clue}`;
  for (const li of document.querySelectorAll('.clues li')) li.dataset.selected = String(li.dataset.id === selected.id);
}

function pick(r, c) {
  const here = puzzle.entries.filter((e) => cellsOf(e).some(([rr, cc]) => rr === r && cc === c));
  if (here.length === 0) return;
  // A second tap on a crossing cell switches between across and down.
  const next = here.includes(selected) && here.length > 1 ? here.find((e) => e !== selected) : here[0];
  select(next);
}

function select(entry) {
  selected = entry;
  before = cellsOf(entry).map((cell) => letters.get(keyOf(cell)) ?? '');
  unbroken = before.indexOf('') === -1 ? before.length : before.indexOf('');
  const input = document.getElementById('answer');
  // The answer as far as its letters run unbroken; letters past a gap stay in their cells.
  input.value = before.slice(0, unbroken).join('');
  input.maxLength = 40;
  draw();
  input.focus();
}

/** Writes what the reader typed for the selected answer into its cells. */
function setAnswer(text) {
  const a = aksharas(text.replace(/\s+/g, '')).slice(0, selected.length);
  cellsOf(selected).forEach((cell, i) => {
    // Past what was typed, a letter from a crossing answer beyond the first gap is kept.
    const letter = i < a.length ? a[i] : i >= unbroken ? before[i] : '';
    if (letter) letters.set(keyOf(cell), letter);
    else letters.delete(keyOf(cell));
  });
  saveLetters();
  edits++;
  solved = undefined;
  document.getElementById('score').textContent = '';
  draw();
}

for (const [listId, across] of [['across', true], ['down', false]]) {
  const list = document.getElementById(listId);
  for (const e of puzzle.entries.filter((x) => x.across === across)) {
    const li = document.createElement('li');
    li.dataset.id = e.id;
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = `${dev(e.number)}. ${e.clue} (${dev(e.length)})`;
    b.addEventListener('click', () => select(e));
    li.append(b);
    list.append(li);
  }
}

document.getElementById('answer').addEventListener('input', (e) => setAnswer(e.target.value));

document.getElementById('check').addEventListener('click', async () => {
  const score = document.getElementById('score');
  const empty = [...openCells].filter((k) => !letters.has(k)).length;
  // Only a filled grid is checked, and as a whole.
  if (empty > 0) {
    score.textContent = `अजून ${dev(empty)} चौकोन रिकामे आहेत. सगळे भरल्यावर तपासा.`;
    return;
  }
  const grid = Array.from({ length: puzzle.size }, (_, r) => Array.from({ length: puzzle.size }, (_, c) => letters.get(`${r},${c}`) ?? ''));
  const sent = edits;
  try {
    const token = localStorage.getItem('velora_token');
    const res = await fetch('/shabdakode/api/check', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify({ n: puzzle.n, grid }),
    });
    const body = await res.json();
    if (sent !== edits) return;
    if (!res.ok || typeof body.data?.solved !== 'boolean') {
      score.textContent = typeof body.message === 'string' ? body.message : 'तपासता आले नाही — पुन्हा प्रयत्न करा.';
      return;
    }
    solved = body.data.solved;
    score.textContent = solved ? 'अभिनंदन! सगळी उत्तरे बरोबर आहेत.' : 'काही चौकोन चुकले आहेत. पुन्हा पाहा.';
  } catch {
    score.textContent = 'तपासता आले नाही — पुन्हा प्रयत्न करा.';
  }
  draw();
});

// ── voice input, through the app ──────────────────────────────────

const mic = document.getElementById('mic');
const voice = document.getElementById('voice');
let listening = false;
function showMic() {
  mic.hidden = !inApp() || window.parent === window;
}
mic.addEventListener('click', () => {
  // Only asks; the button's look and the listening flag change when the app answers with a
  // voiceState message.
  toApp('VeloraVoice', listening ? 'stop' : 'start');
});
window.veloraVoiceState = (state) => {
  listening = state === 'listening';
  mic.setAttribute('aria-pressed', String(listening));
  mic.textContent = listening ? '⏹ थांबा' : '🎤 बोला';
  // Any state other than 'listening' and 'done' is shown as it came, so the app can send a message
  // to the reader this way.
  voice.textContent = state === 'listening' ? 'ऐकत आहे… उत्तर बोला.' : state === 'done' ? '' : state;
};
window.veloraVoiceResult = (words, final) => {
  const input = document.getElementById('answer');
  input.value = words;
  // Setting value from a script fires no input event, so the answer must be stored by a direct
  // call. Interim words are stored too, and each later result replaces them.
  setAnswer(words);
  if (final) voice.textContent = `ऐकले: ${words}`;
};

showMic();
showReader();
// Does the first draw, filling the empty grid with the saved answers.
select(selected);
// Sent last, when the message listener and voice handlers are in place for whatever the app sends
// in return.
tellApp({ velora: 'ready', canGoBack: canGoBack() });
window.navigation?.addEventListener('currententrychange', () => tellApp({ velora: 'nav', canGoBack: canGoBack() }));
