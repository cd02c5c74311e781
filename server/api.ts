// The publisher API: every answer is a JSON envelope, `{"data": …}` on success and
// `message` and/or `errors` on a refusal.
import type { Accounts, Clock } from './accounts.ts';
import type { Catalog } from './catalog.ts';
import { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE, isPlacement } from './catalog.ts';
import { MSG } from './messages.ts';
import type { TvLogins } from './tvLogin.ts';

export interface ApiState {
  catalog: Catalog;
  accounts: Accounts;
  tv: TvLogins;
  /** Click-throughs per advertisement id. */
  clicks: Map<number, number>;
  devCode: boolean;
  now: Clock;
  /** Origin of this server, for addresses it hands out. */
  origin: string;
}

export interface ApiRequest {
  method: string;
  /** The path after "/api". */
  path: string;
  query: URLSearchParams;
  authorization: string | undefined;
  /** The parsed JSON body of a POST; `BAD_BODY` when it was not JSON. */
  body: unknown;
}

export interface ApiReply {
  status: number;
  json?: unknown;
  headers?: Record<string, string>;
}

export const BAD_BODY = Symbol('bad body');

type Fields = Record<string, unknown>;

const ok = (data: unknown, message?: string): ApiReply => ({ status: 200, json: message === undefined ? { data } : { data, message } });
const refuse = (status: number, message: string, data?: unknown): ApiReply => ({
  status,
  json: data === undefined ? { message } : { message, data },
});
/** A validation refusal in the common form: the texts per field, without a top-level message. */
const invalid = (field: string, message: string): ApiReply => ({ status: 422, json: { errors: { [field]: [message] } } });

function isFields(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(o: Fields, key: string): string | undefined {
  return typeof o[key] === 'string' ? o[key] : undefined;
}

/** A whole decimal number from the query; undefined when absent; NaN when not a number. */
function queryInt(q: URLSearchParams, key: string): number | undefined {
  const v = q.get(key);
  if (v === null || v === '') return undefined;
  return /^\d{1,9}$/.test(v) ? Number(v) : NaN;
}

type Handler = (req: ApiRequest, s: ApiState, params: string[]) => ApiReply | Promise<ApiReply>;

interface Route {
  method: 'GET' | 'POST';
  pattern: RegExp;
  handler: Handler;
}

const routes: Route[] = [
  { method: 'GET', pattern: /^\/content-stamp$/, handler: (_r, s) => ok({ stamp: s.catalog.stamp }) },
  { method: 'GET', pattern: /^\/sections$/, handler: (_r, s) => ok(s.catalog.sections()) },
  { method: 'GET', pattern: /^\/articles\/sections$/, handler: (_r, s) => ok(s.catalog.articleSections()) },
  { method: 'GET', pattern: /^\/articles$/, handler: articles },
  { method: 'GET', pattern: /^\/articles\/(.+)$/, handler: article },
  { method: 'POST', pattern: /^\/devices\/login$/, handler: login },
  { method: 'POST', pattern: /^\/auth\/change-password$/, handler: changePassword },
  { method: 'POST', pattern: /^\/auth\/password\/forgot$/, handler: forgot },
  { method: 'POST', pattern: /^\/auth\/password\/reset$/, handler: reset },
  { method: 'POST', pattern: /^\/tv-login\/start$/, handler: tvStart },
  { method: 'GET', pattern: /^\/tv-login\/poll$/, handler: tvPoll },
  { method: 'POST', pattern: /^\/tv-login\/approve$/, handler: tvApprove },
  { method: 'GET', pattern: /^\/audio\/([^/]+)$/, handler: audio },
  { method: 'GET', pattern: /^\/ads$/, handler: ads },
  { method: 'GET', pattern: /^\/ads\/([^/]+)\/go$/, handler: adGo },
  { method: 'GET', pattern: /^\/print-pages$/, handler: printPages },
];

export async function handleApi(req: ApiRequest, s: ApiState): Promise<ApiReply> {
  let pathMatched = false;
  for (const r of routes) {
    const m = r.pattern.exec(req.path);
    if (!m) continue;
    pathMatched = true;
    if (r.method !== req.method && !(r.method === 'GET' && req.method === 'HEAD')) continue;
    let params: string[];
    try {
      params = m.slice(1).map((p) => decodeURIComponent(p));
    } catch {
      return refuse(404, MSG.notFound);
    }
    if (r.method === 'POST' && !isFields(req.body)) return refuse(400, MSG.badRequest);
    return r.handler(req, s, params);
  }
  return pathMatched ? refuse(405, MSG.badRequest) : refuse(404, MSG.notFound);
}

function articles(req: ApiRequest, s: ApiState): ApiReply {
  const size = queryInt(req.query, 'pageSize') ?? DEFAULT_PAGE_SIZE;
  const page = queryInt(req.query, 'page') ?? 1;
  if (Number.isNaN(size) || size < 1) return invalid('pageSize', MSG.badNumber);
  if (Number.isNaN(page) || page < 1) return invalid('page', MSG.badNumber);
  return ok(s.catalog.articlePage(page, Math.min(size, MAX_PAGE_SIZE)));
}

function article(_req: ApiRequest, s: ApiState, [slug]: string[]): ApiReply {
  const a = s.catalog.article(slug);
  return a ? ok(a) : refuse(404, MSG.articleNotFound);
}

async function login(req: ApiRequest, s: ApiState): Promise<ApiReply> {
  const body = req.body as Fields;
  const username = text(body, 'username')?.trim();
  const password = text(body, 'password');
  if (!username) return invalid('username', MSG.usernameRequired);
  if (!password) return invalid('password', MSG.passwordRequired);
  if (!(await s.accounts.checkPassword(username, password))) {
    return refuse(401, MSG.badCredentials, { status: 'BadCredentials', message: MSG.badCredentials });
  }
  const { token, expiresAt } = s.accounts.issueToken(username);
  return ok(
    {
      status: 'Success',
      accessToken: token,
      tokenType: 'Bearer',
      expiresAt: new Date(expiresAt).toISOString(),
      username,
      fullName: s.accounts.fullNameOf(username) ?? username,
      message: MSG.signedIn,
    },
    MSG.signedIn,
  );
}

/** The signed-in reader named by the bearer token, or the refusal to send. */
function bearer(req: ApiRequest, s: ApiState): { username: string; token: string } | ApiReply {
  const check = s.accounts.checkBearer(req.authorization);
  if (!check.ok) return refuse(401, check.reason === 'expired' ? MSG.tokenExpired : MSG.signInFirst);
  const token = /\S+\s*$/.exec(req.authorization ?? '')?.[0].trim() ?? '';
  return { username: check.username, token };
}

async function changePassword(req: ApiRequest, s: ApiState): Promise<ApiReply> {
  const who = bearer(req, s);
  if ('status' in who) return who;
  const body = req.body as Fields;
  const current = text(body, 'currentPassword');
  const next = text(body, 'newPassword');
  if (!current) return invalid('currentPassword', MSG.passwordRequired);
  if (next === undefined || next.length < 8) return invalid('newPassword', MSG.newPasswordShort);
  if (next === current) return invalid('newPassword', MSG.newPasswordSame);
  if (!(await s.accounts.checkPassword(who.username, current))) return invalid('currentPassword', MSG.currentPasswordWrong);
  await s.accounts.setPassword(who.username, next);
  // Other devices must sign in again with the new password.
  s.accounts.revokeTokens(who.username, who.token);
  return ok({ changed: true }, MSG.passwordChanged);
}

function forgot(req: ApiRequest, s: ApiState): ApiReply {
  const login = text(req.body as Fields, 'login')?.trim() ?? '';
  if (login.length < 3) return invalid('login', MSG.loginRequired);
  const started = s.accounts.startReset(login);
  // The same answer whether or not the account exists, so names cannot be probed.
  return ok(s.devCode && started ? { devCode: started.code } : {}, MSG.codeSent);
}

async function reset(req: ApiRequest, s: ApiState): Promise<ApiReply> {
  const body = req.body as Fields;
  const login = text(body, 'login')?.trim() ?? '';
  const code = text(body, 'code')?.trim() ?? '';
  const next = text(body, 'newPassword');
  if (login.length < 3) return invalid('login', MSG.loginRequired);
  if (!/^[0-9]{6}$/.test(code)) return invalid('code', MSG.codeFormat);
  if (next === undefined || next.length < 8) return invalid('newPassword', MSG.newPasswordShort);
  const outcome = await s.accounts.finishReset(login, code, next);
  if (!outcome.ok) return invalid('code', outcome.reason === 'expired' ? MSG.codeExpired : MSG.codeWrong);
  return ok({ username: outcome.username }, MSG.passwordReset);
}

function tvStart(req: ApiRequest, s: ApiState): ApiReply {
  const started = s.tv.start(req.body);
  return ok({
    code: started.code,
    pollToken: started.pollToken,
    approveUrl: `${s.origin}/?tvCode=${started.code}`,
    expiresInSeconds: started.expiresInSeconds,
  });
}

function tvPoll(req: ApiRequest, s: ApiState): ApiReply {
  const token = req.query.get('token');
  if (!token) return invalid('token', MSG.pollTokenRequired);
  const p = s.tv.poll(token);
  if (p.status !== 'ok') return ok({ status: p.status });
  const { token: accessToken } = s.accounts.issueToken(p.username);
  return ok({ status: 'ok', accessToken, username: p.username, fullName: s.accounts.fullNameOf(p.username) ?? p.username });
}

function tvApprove(req: ApiRequest, s: ApiState): ApiReply {
  const who = bearer(req, s);
  if ('status' in who) return who;
  const code = text(req.body as Fields, 'code')?.trim() ?? '';
  if (!/^[0-9]{6}$/.test(code)) return invalid('code', MSG.tvCodeRequired);
  switch (s.tv.approve(code, who.username)) {
    case 'approved':
      return ok({ approved: true }, MSG.tvApproved);
    case 'expired':
      return refuse(410, MSG.tvCodeExpired);
    case 'used':
      return refuse(409, MSG.tvCodeUsed);
    case 'unknown':
      return refuse(404, MSG.tvCodeUnknown);
  }
}

function audio(req: ApiRequest, s: ApiState, [id]: string[]): ApiReply {
  const variant = req.query.get('variant') || 'full';
  if (variant !== 'full' && variant !== 'summary') return invalid('variant', MSG.badVariant);
  const rec = /^\d{1,9}$/.test(id) ? s.catalog.audio(Number(id), variant) : undefined;
  return rec ? ok(rec) : refuse(404, MSG.audioNotFound);
}

function ads(req: ApiRequest, s: ApiState): ApiReply {
  const placement = req.query.get('placement') ?? '';
  if (!isPlacement(placement)) return invalid('placement', MSG.unknownPlacement);
  const sectionId = queryInt(req.query, 'sectionId');
  const articleId = queryInt(req.query, 'articleId');
  if (Number.isNaN(sectionId)) return invalid('sectionId', MSG.badNumber);
  if (Number.isNaN(articleId)) return invalid('articleId', MSG.badNumber);
  return ok(s.catalog.ads(placement, sectionId, articleId));
}

function adGo(req: ApiRequest, s: ApiState, [id]: string[]): ApiReply {
  const ad = /^\d{1,9}$/.test(id) ? s.catalog.ad(Number(id)) : undefined;
  // Only to the record's own address, and only to a web page.
  const target = ad?.targetUrl;
  if (!ad || !target || !/^https?:\/\//i.test(target)) return refuse(404, MSG.adNotFound);
  // A HEAD (a link checker, a prefetch) is not a click.
  if (req.method === 'GET') s.clicks.set(ad.id, (s.clicks.get(ad.id) ?? 0) + 1);
  return { status: 302, headers: { Location: target, 'Cache-Control': 'no-store' } };
}

function printPages(req: ApiRequest, s: ApiState): ApiReply {
  const issueId = queryInt(req.query, 'issueId');
  if (issueId === undefined) return invalid('issueId', MSG.missingIssue);
  if (Number.isNaN(issueId)) return invalid('issueId', MSG.badNumber);
  return ok(s.catalog.printPages(issueId));
}
