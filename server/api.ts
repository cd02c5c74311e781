// The publisher API: every answer is a JSON envelope, `{"data": …}` on success and
// `message` and/or `errors` on a refusal.
import type { Accounts, Clock } from './accounts.ts';
import { sessionKey, type AdFrequency } from './adFrequency.ts';
import { networkKey, type AttemptCounts } from './attempts.ts';
import type { Catalog } from './catalog.ts';
import { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE, isPlacement } from './catalog.ts';
import { HashQueueFull } from './hashQueue.ts';
import { MSG } from './messages.ts';
import type { TvLogins } from './tvLogin.ts';

export interface ApiState {
  catalog: Catalog;
  accounts: Accounts;
  tv: TvLogins;
  /** Click-throughs per advertisement id. */
  clicks: Map<number, number>;
  /** How often before-article advertisements go to one reader. */
  adFrequency: AdFrequency;
  devCode: boolean;
  now: Clock;
  /** Where phones reach this server, for the addresses it hands out. */
  origin: string;
  /** Sign-in and recovery attempts per account and per spelling of a name (case aside). */
  attempts: {
    signInAccount: AttemptCounts;
    signInSpelling: AttemptCounts;
    recoveryAccount: AttemptCounts;
    recoverySpelling: AttemptCounts;
    /** TV approvals per reader. */
    tvApprove: AttemptCounts;
  };
}

export interface ApiRequest {
  method: string;
  /** The path after "/api". */
  path: string;
  query: URLSearchParams;
  authorization: string | undefined;
  /** The client's address key (an IPv6 /64), for sharing the password hashing fairly. */
  client?: string;
  /** The parsed JSON body of a POST; `BAD_BODY` when it was not JSON. */
  body: unknown;
  /** The client's network address. */
  address?: string;
}

/**
 * With `json` left out, app.ts sends an empty body. `headers` are spread after the common API
 * headers there, so a route's own value wins over a common one of the same name.
 */
export interface ApiReply {
  status: number;
  json?: unknown;
  headers?: Record<string, string>;
  /** The route that answered, as written in the route table ("/articles/{slug}"); none for an unknown path. */
  route?: string;
}

/**
 * A symbol can't be the result of parsing JSON, so it can't be mistaken for a body a client sent.
 * An empty body is `undefined` instead; both fail `isFields` and end as a 400 on a POST route.
 */
export const BAD_BODY = Symbol('bad body');

type Fields = Record<string, unknown>;

const ok = (data: unknown, message?: string): ApiReply => ({ status: 200, json: message === undefined ? { data } : { data, message } });
const refuse = (status: number, message: string, data?: unknown): ApiReply => ({
  status,
  json: data === undefined ? { message } : { message, data },
});
/** A validation refusal in the common form: the texts per field, without a top-level message. */
const invalid = (field: string, message: string): ApiReply => ({ status: 422, json: { errors: { [field]: [message] } } });

/**
 * `typeof` also says "object" for null and arrays, so both are ruled out here. Handlers of POST
 * routes cast the body to `Fields` on the strength of this test.
 */
function isFields(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A value of the wrong type counts as missing and is not converted: `{"password": 12345678}` gets
 * the same refusal as no password.
 */
function text(o: Fields, key: string): string | undefined {
  return typeof o[key] === 'string' ? o[key] : undefined;
}

const tooMany = (seconds: number): ApiReply => ({
  status: 429,
  json: { message: MSG.tooManyAttempts },
  headers: { 'Retry-After': String(seconds) },
});

type Verdict = 'go' | 'quiet' | ApiReply;

/**
 * Counts an attempt on the account a login names. Counted only once the request is valid, so
 * junk does not spend a reader's attempts. The name as written (case aside) has a count of its
 * own that answers 429; past the account's own count the attempt is "quiet": answered as a
 * failure without checking, so the user name and the e-mail of one account answer as two
 * accounts would, and the password is checked at most the account's limit a window.
 */
function attempt(s: ApiState, kind: 'signIn' | 'recovery', login: string): Verdict {
  const account = s.accounts.accountKey(login);
  const real = s.accounts.has(account);
  const spelling = kind === 'signIn' ? s.attempts.signInSpelling : s.attempts.recoverySpelling;
  const wait = spelling.take(login.toLowerCase(), real);
  if (wait !== undefined) return tooMany(wait);
  const counts = kind === 'signIn' ? s.attempts.signInAccount : s.attempts.recoveryAccount;
  return counts.take(account, real) === undefined ? 'go' : 'quiet';
}

/** A whole decimal number from the query; undefined when absent; NaN when not a number. */
function queryInt(q: URLSearchParams, key: string): number | undefined {
  const v = q.get(key);
  // An empty value counts as absent, so `?page=` gives page 1, not an error.
  if (v === null || v === '') return undefined;
  // Nine digits at most keep the number exact, up to 999999999. "-1", "1.5" and "1e3" become NaN,
  // which callers have to test for themselves; "007" is read as 7.
  return /^\d{1,9}$/.test(v) ? Number(v) : NaN;
}

/**
 * `params` holds the decoded path parameters by position, in the order of the braces in the
 * route's name.
 */
type Handler = (req: ApiRequest, s: ApiState, params: string[]) => ApiReply | Promise<ApiReply>;

interface Route {
  method: 'GET' | 'POST';
  /** The path with its parameters in braces, for counting requests per route. */
  name: string;
  pattern: RegExp;
  handler: Handler;
}

/** A route whose path parameters, written "{name}", each take one or more characters. */
function route(method: 'GET' | 'POST', name: string, handler: Handler, anyDepth = false): Route {
  // The fixed parts are escaped and joined by a capture group: "/ads/{id}/go" splits into "/ads/"
  // and "/go" and becomes `^/ads/([^/]+)/go$`. With `anyDepth` the group is `(.+)`, which also
  // takes slashes.
  const source = name
    .split(/\{[a-z]+\}/i)
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join(anyDepth ? '(.+)' : '([^/]+)');
  return { method, name, pattern: new RegExp(`^${source}$`), handler };
}

const routes: Route[] = [
  route('GET', '/content-stamp', (_r, s) => ok({ stamp: s.catalog.stamp })),
  route('GET', '/sections', (_r, s) => ok(s.catalog.sections())),
  route('GET', '/articles/sections', (_r, s) => ok(s.catalog.articleSections())),
  route('GET', '/articles', articles),
  // A slug may hold slashes.
  route('GET', '/articles/{slug}', article, true),
  route('POST', '/devices/login', login),
  route('POST', '/auth/change-password', changePassword),
  route('POST', '/auth/logout', logout),
  route('POST', '/auth/password/forgot', forgot),
  route('POST', '/auth/password/reset', reset),
  route('POST', '/tv-login/start', tvStart),
  route('GET', '/tv-login/poll', tvPoll),
  route('POST', '/tv-login/approve', tvApprove),
  route('GET', '/audio/{id}', audio),
  route('GET', '/ads', ads),
  route('GET', '/ads/{id}/go', adGo),
  route('GET', '/print-pages', printPages),
];

export async function handleApi(req: ApiRequest, s: ApiState): Promise<ApiReply> {
  let matched: string | undefined;
  for (const r of routes) {
    const m = r.pattern.exec(req.path);
    if (!m) continue;
    // Remembers the first route whose path fits, so that a wrong method ends as a 405 counted
    // under that route, while a path no route fits ends as a 404.
    matched ??= r.name;
    // A HEAD request runs the GET handler, so a handler with side effects has to look at
    // `req.method` itself.
    if (r.method !== req.method && !(r.method === 'GET' && req.method === 'HEAD')) continue;
    const named = (reply: ApiReply): ApiReply => ({ ...reply, route: r.name });
    let params: string[];
    try {
      // Decoding comes after matching, so an encoded slash doesn't split a parameter:
      // "/audio/a%2Fb" fits "/audio/{id}" with the id "a/b". A malformed escape such as "%zz"
      // makes `decodeURIComponent` throw, which is answered as an unknown address.
      params = m.slice(1).map((p) => decodeURIComponent(p));
    } catch {
      return named(refuse(404, MSG.notFound));
    }
    // Checked once for the whole table, before any POST handler runs; without it, their casts of
    // `req.body` could meet undefined, an array or `BAD_BODY`.
    if (r.method === 'POST' && !isFields(req.body)) return named(refuse(400, MSG.badRequest));
    try {
      // The `await` has to stay inside the `try`: returning the bare promise would let an async
      // handler's rejection get past the `catch`.
      return named(await r.handler(req, s, params));
    } catch (e) {
      // Too much password work waiting is a passing state, hence 503. Other errors go on to the
      // error handler in app.ts.
      if (e instanceof HashQueueFull) return named(refuse(503, MSG.busy));
      throw e;
    }
  }
  return matched !== undefined ? { ...refuse(405, MSG.badRequest), route: matched } : refuse(404, MSG.notFound);
}

function articles(req: ApiRequest, s: ApiState): ApiReply {
  // `??` replaces only an absent value. NaN passes through it and is refused below.
  const size = queryInt(req.query, 'pageSize') ?? DEFAULT_PAGE_SIZE;
  const page = queryInt(req.query, 'page') ?? 1;
  if (Number.isNaN(size) || size < 1) return invalid('pageSize', MSG.badNumber);
  if (Number.isNaN(page) || page < 1) return invalid('page', MSG.badNumber);
  // A size above the maximum is lowered, not refused, so a client may get fewer articles than it
  // asked for.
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
  const verdict = attempt(s, 'signIn', username);
  if (typeof verdict === 'object') return verdict;
  if (verdict === 'quiet') await s.accounts.hashForNothing(password, req.client);
  if (verdict === 'quiet' || !(await s.accounts.checkPassword(username, password, req.client))) {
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
  // Callers tell the two results apart by `'status' in who`, so the success object must never get
  // a `status` field.
  const check = s.accounts.checkBearer(req.authorization);
  if (!check.ok) return refuse(401, check.reason === 'expired' ? MSG.tokenExpired : MSG.signInFirst);
  // Takes the last run of non-space characters: "Bearer abc " yields "abc". `changePassword` hands
  // it to `revokeTokens` along with the name.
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
  // Keyed by the token's reader: there is only one spelling.
  const wait = s.attempts.recoveryAccount.take(who.username, true);
  if (wait !== undefined) return tooMany(wait);
  if (!(await s.accounts.checkPassword(who.username, current, req.client))) return invalid('currentPassword', MSG.currentPasswordWrong);
  await s.accounts.setPassword(who.username, next);
  // Other devices must sign in again with the new password.
  s.accounts.revokeTokens(who.username, who.token);
  return ok({ changed: true }, MSG.passwordChanged);
}

/** Sign-out: the token ends here, not only on the device. */
function logout(req: ApiRequest, s: ApiState): ApiReply {
  const who = bearer(req, s);
  if ('status' in who) return who;
  s.accounts.endToken(who.token);
  return ok({ signedOut: true });
}

function forgot(req: ApiRequest, s: ApiState): ApiReply {
  const login = text(req.body as Fields, 'login')?.trim() ?? '';
  if (login.length < 3) return invalid('login', MSG.loginRequired);
  const verdict = attempt(s, 'recovery', login);
  if (typeof verdict === 'object') return verdict;
  const started = verdict === 'go' ? s.accounts.startReset(login) : undefined;
  // The same answer whether or not the account exists (or has had its codes for the hour),
  // so names cannot be probed.
  return ok(s.devCode && started?.code !== undefined ? { devCode: started.code } : {}, MSG.codeSent);
}

async function reset(req: ApiRequest, s: ApiState): Promise<ApiReply> {
  const body = req.body as Fields;
  const login = text(body, 'login')?.trim() ?? '';
  const code = text(body, 'code')?.trim() ?? '';
  const next = text(body, 'newPassword');
  if (login.length < 3) return invalid('login', MSG.loginRequired);
  if (!/^[0-9]{6}$/.test(code)) return invalid('code', MSG.codeFormat);
  if (next === undefined || next.length < 8) return invalid('newPassword', MSG.newPasswordShort);
  const verdict = attempt(s, 'recovery', login);
  if (typeof verdict === 'object') return verdict;
  if (verdict === 'quiet') return invalid('code', MSG.codeWrong);
  const outcome = await s.accounts.finishReset(login, code, next, req.address !== undefined ? networkKey(req.address) : req.client);
  if (!outcome.ok) {
    if (outcome.reason === 'tooMany') return tooMany(outcome.seconds);
    return invalid('code', outcome.reason === 'expired' ? MSG.codeExpired : MSG.codeWrong);
  }
  return ok({ username: outcome.username }, MSG.passwordReset);
}

function tvStart(req: ApiRequest, s: ApiState): ApiReply {
  const started = s.tv.start(req.body, req.client);
  if (started === 'full') return refuse(503, MSG.busy);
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
  // Any other state is still a 200, so the client has to read `data.status`. An access token is
  // issued only past this line.
  if (p.status !== 'ok') return ok({ status: p.status });
  const { token: accessToken } = s.accounts.issueToken(p.username);
  return ok({ status: 'ok', accessToken, username: p.username, fullName: s.accounts.fullNameOf(p.username) ?? p.username });
}

function tvApprove(req: ApiRequest, s: ApiState): ApiReply {
  const who = bearer(req, s);
  if ('status' in who) return who;
  const code = text(req.body as Fields, 'code')?.trim() ?? '';
  if (!/^[0-9]{6}$/.test(code)) return invalid('code', MSG.tvCodeRequired);
  // Guesses per reader, however many tokens the reader holds (per address: the route's limit).
  const wait = s.attempts.tvApprove.take(who.username, true);
  if (wait !== undefined) return tooMany(wait);
  switch (s.tv.approve(code, who.username)) {
    case 'approved':
      return ok({ approved: true }, MSG.tvApproved);
    case 'expired':
      return refuse(410, MSG.tvCodeExpired);
    case 'unknown':
      return refuse(404, MSG.tvCodeUnknown);
  }
}

function audio(req: ApiRequest, s: ApiState, [id]: string[]): ApiReply {
  // `||` rather than `??`, so that an empty `?variant=` also means the full recording.
  const variant = req.query.get('variant') || 'full';
  if (variant !== 'full' && variant !== 'summary') return invalid('variant', MSG.badVariant);
  // An id that isn't one to nine digits is answered like an unknown recording, with 404 and not a
  // validation error.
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
  const list = s.catalog.ads(placement, sectionId, articleId);
  if (placement === 'article') {
    const session = sessionKey(req.query.get('session'));
    const who = session !== undefined ? `session:${session}` : `address:${req.address ?? ''}`;
    if (!s.adFrequency.allowArticle(who, articleId, list.length > 0)) return ok([]);
  }
  return ok(list);
}

const lineBreakOrControl = (c: string) => {
  const n = c.codePointAt(0) ?? 0;
  return n < 0x20 || (n >= 0x7f && n <= 0x9f) || n === 0x2028 || n === 0x2029;
};

/** An http(s) address as a Location header may carry it; none for anything else or a line break in it. */
function webTarget(text: string): string | undefined {
  if (!/^https?:\/\//i.test(text) || [...text].some(lineBreakOrControl)) return undefined;
  try {
    return new URL(text).href;
  } catch {
    return undefined;
  }
}

function adGo(req: ApiRequest, s: ApiState, [id]: string[]): ApiReply {
  const ad = /^\d{1,9}$/.test(id) ? s.catalog.ad(Number(id)) : undefined;
  // Only to the record's own address, and only to a web page.
  const target = ad?.targetUrl === undefined ? undefined : webTarget(ad.targetUrl);
  if (!ad || !target) return refuse(404, MSG.adNotFound);
  // A HEAD (a link checker, a prefetch) is not a click.
  if (req.method === 'GET') s.clicks.set(ad.id, (s.clicks.get(ad.id) ?? 0) + 1);
  return { status: 302, headers: { Location: target, 'Cache-Control': 'no-store' } };
}

function printPages(req: ApiRequest, s: ApiState): ApiReply {
  const issueId = queryInt(req.query, 'issueId');
  // Unlike the page numbers in `articles`, the issue has no default. An empty `?issueId=` also
  // lands here, because `queryInt` treats it as absent.
  if (issueId === undefined) return invalid('issueId', MSG.missingIssue);
  if (Number.isNaN(issueId)) return invalid('issueId', MSG.badNumber);
  return ok(s.catalog.printPages(issueId));
}
