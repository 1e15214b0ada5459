// The client of the company server's JSON interface.
//
// Each method reports failure in the one way fixed for it: pushes give a result
// word and never throw, background reads give null or false, and calls a screen
// waits on throw `ApiError` when the server refuses (and let transport failures
// through, which screens show as a missing connection).

import { FormatError } from '../model/format';
import { cloneMap, isMap, type Json, type JsonMap, jsonObject, parseJson, stringifyJson, textOf } from '../lib/json';
import { toBase64 } from '../platform/base64';
import { checkedAddress, serverBase } from '../lib/address';
import { exchange, TransportError } from '../platform/http';
import { Account, type DeviceTokens, rememberedAccount, signInAccount } from './account';
import { tr } from '../i18n/i18n';

/** What a direct call throws when the server refuses it: the status and the text to show. */
export class ApiError extends Error {
  override name = 'ApiError';
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Time limits of the server client, in milliseconds. */
export interface ApiLimits {
  /** Until the head of an answer has arrived. */
  headMs: number;
  /** Longest pause while an answer's body arrives. */
  idleMs: number;
  /** Until the head of the label reader's answer. */
  labelMs: number;
  /** Until the head of the packing-slip reader's answer. */
  slipMs: number;
  /** The whole upload of a file's bytes. */
  uploadMs: number;
}

export const defaultApiLimits: Readonly<ApiLimits> = {
  headMs: 20_000,
  idleMs: 20_000,
  labelMs: 30_000,
  slipMs: 90_000,
  uploadMs: 180_000,
};

export type PushJobWord = 'ok' | 'signedOut' | 'returnConflict' | 'completionConflict' | 'conflict' | 'error' | 'offline';

/** A job push's result word, with the server's copy of the job where the answer held one. */
export interface JobPush {
  word: PushJobWord;
  server: JsonMap | null;
  /** On "error": why the server did not take it (`failureOf`). */
  failure?: string;
}

export type PushDocWord =
  | 'ok'
  | 'signedOut'
  | 'error'
  | 'offline'
  | `refused:${string}`
  | `conflict:${string}`
  | `denied:${string}`
  | `stale:${string}`;

/** A record to push: its JSON form, or anything that writes one (`toJson`). */
export type Pushable = JsonMap | { toJson(): JsonMap };

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
type Headers = Readonly<Record<string, string>>;

/** A status and the decoded answer (null for an empty answer). */
export interface Sent {
  status: number;
  body: Json | null;
}

const OFFLINE: JobPush = { word: 'offline', server: null };

function is2xx(status: number): boolean {
  return status >= 200 && status <= 299;
}

function formOf(p: Pushable): JsonMap {
  return p instanceof Map ? p : p.toJson();
}

function objectAt(v: Json | null, key: string): JsonMap | null {
  if (!isMap(v)) return null;
  const x = v.get(key);
  return isMap(x) ? x : null;
}

/** The list of objects, or null when it is not a list or any element is not an object. */
function objectList(v: Json | undefined): JsonMap[] | null {
  if (!Array.isArray(v)) return null;
  const out: JsonMap[] = [];
  for (const x of v) {
    if (!isMap(x)) return null;
    out.push(x);
  }
  return out;
}

function requiredList(answer: JsonMap, key: string, record: string): JsonMap[] {
  const v = answer.get(key);
  if (v === undefined || v === null) return [];
  const list = objectList(v);
  if (!list) throw new FormatError(record, key, 'expected a list of objects');
  return list;
}

/** The refusal of a status outside 2xx: the answer's "error" text, else the fallback. */
function refusal(status: number, answer: Json | null, fallback: string): ApiError {
  const err = isMap(answer) ? answer.get('error') : undefined;
  return new ApiError(status, typeof err === 'string' ? err : fallback);
}

function somethingWrong(status: number): string {
  return tr(`Something went wrong (${status})`);
}

/**
 * Why the server did not take a push, in English: its "error" text, else the
 * status it failed with, "The server had a problem (500)".
 */
function failureOf(status: number, answer: Json | undefined): string {
  const err = isMap(answer) ? textOf(answer.get('error')).trim() : '';
  return err !== '' ? err : `The server had a problem (${status})`;
}

/** What a document push answered: the word, and the server's copy when it handed one out. */
export interface DocPush {
  word: PushDocWord;
  copy: JsonMap | null;
  /** On "error": why the server did not take it (`failureOf`). */
  failure?: string;
}

/** A kind's records as the server lists them, with the ids it has deleted. */
export interface DocsAnswer {
  docs: JsonMap[];
  deleted: string[];
  /** The server keeps the kind from this user (a 403): none of its records are the user's to hold. */
  withheld?: true;
}

/** The result word of a document push's answer. */
function docWord(kind: string, status: number, body: Json | null | undefined): PushDocWord {
  const err = isMap(body ?? undefined) ? (body as JsonMap).get('error') : undefined;
  const reason = textOf(err);
  if (status === 409 && reason.startsWith('not enough stock')) return `refused:${reason}`;
  if (status === 409 && kind === 'partreqs') return `conflict:${reason || 'Inventory changed this request first'}`;
  if (status === 200) return 'ok';
  if (status === 401) return 'signedOut';
  if (status === 403) return `denied:${reason || 'not allowed for your account'}`;
  if (status === 409) return `stale:${reason || 'the office has a newer copy'}`;
  return 'error';
}

/** The client of one server address and token; keeps nothing between calls. */
export class SyncApi {
  constructor(
    /** The server address as configured; trimmed and stripped of trailing "/" at each use. */
    readonly url: string,
    /** The bearer token of the signed-in user, or null when signed out. */
    readonly token: string | null = null,
    /** The fetch to use; the platform's when not given. */
    readonly fetchImpl?: typeof fetch,
    readonly limits: Readonly<ApiLimits> = defaultApiLimits,
    /** The remembered-device tokens of the secure store; none are sent or kept without it. */
    readonly devices: DeviceTokens | null = null,
  ) {}

  /** The full address of a path; throws `TransportError` for an address the app may not talk to. */
  _u(path: string): URL {
    const u = checkedAddress(serverBase(this.url) + path);
    if (!u) throw new TransportError('address', 'This server address is not allowed');
    return u;
  }

  /** The platform header of the passkey calls; none for an empty platform word. */
  _app(platform: string): Headers {
    return platform === '' ? {} : { 'x-quorin-app': platform };
  }

  private async _exchange(method: HttpMethod, path: string, body: Json | undefined, headers: Headers, headMs: number): Promise<Sent> {
    const url = this._u(path);
    const h: Record<string, string> = { 'content-type': 'application/json' };
    if (this.token !== null) h['authorization'] = `Bearer ${this.token}`;
    Object.assign(h, headers);
    const answer = await exchange(
      url,
      { method, headers: h, body: body === undefined ? undefined : stringifyJson(body) },
      { headMs, idleMs: this.limits.idleMs },
      this.fetchImpl,
    );
    return { status: answer.status, body: answer.text === '' ? null : parseJson(answer.text) };
  }

  /** One exchange: the status and the decoded answer. Throws on a time-out, a lost connection or an answer that is not JSON. */
  _send(method: HttpMethod, path: string, body?: Json, headers: Headers = {}): Promise<Sent> {
    return this._exchange(method, path, body, headers, this.limits.headMs);
  }

  /** The answer object of a 2xx answer (an empty map when it is empty or not an object); throws `ApiError` for any other status. */
  async _ok(method: HttpMethod, path: string, body?: Json, headers: Headers = {}): Promise<JsonMap> {
    const { status, body: answer } = await this._send(method, path, body, headers);
    if (is2xx(status)) return isMap(answer) ? answer : new Map();
    throw refusal(status, answer, somethingWrong(status));
  }

  // ---- sign-in family

  /** Password sign-in; sends this phone's remembered-device token for the e-mail when it has one. Throws `NeedsSecondStep`. */
  async signIn(email: string, password: string): Promise<Account> {
    const device = (await this.devices?.device(email)) ?? null;
    const body = jsonObject(['email', email], ['password', password]);
    if (device) body.set('device', device);
    return signInAccount(await this._ok('POST', '/api/login', body));
  }

  /** The second step by code (or recovery code); the server is always asked to remember this device. */
  async secondStep(ticket: string, code: string): Promise<Account> {
    return this._remembered(await this._ok('POST', '/api/login/mfa', jsonObject(['ticket', ticket], ['code', code], ['remember', true])));
  }

  /** The passkey options ("options", "state") for a second step. */
  secondStepPasskeyOptions(platform: string, ticket: string): Promise<JsonMap> {
    return this._ok('POST', '/api/login/passkey', jsonObject(['ticket', ticket]), this._app(platform));
  }

  /** The second step by a signed passkey answer. */
  async secondStepPasskey(platform: string, ticket: string, state: string, credential: JsonMap): Promise<Account> {
    const body = jsonObject(['ticket', ticket], ['passkey', jsonObject(['state', state], ['credential', credential])], ['remember', true]);
    return this._remembered(await this._ok('POST', '/api/login/mfa', body, this._app(platform)));
  }

  /** The account of a second-step answer, its device token kept for the account's e-mail. */
  _remembered(answer: JsonMap): Promise<Account> {
    return rememberedAccount(answer, this.devices);
  }

  /** Whether the server offers passkeys for the platform; false on any failure, and at once for an empty word. */
  async passkeyReady(platform: string): Promise<boolean> {
    if (platform === '') return false;
    try {
      const { status, body } = await this._send('GET', '/api/passkey/app');
      return status === 200 && isMap(body) && body.get(platform) === true;
    } catch {
      return false;
    }
  }

  /** The options ("options", "state") of a passkey sign-in. */
  passkeyOptions(platform: string): Promise<JsonMap> {
    return this._ok('POST', '/api/passkey/options', new Map(), this._app(platform));
  }

  /** Sign-in by a signed passkey answer; no second step and no remembered device. */
  async passkeySignIn(platform: string, state: string, credential: JsonMap): Promise<Account> {
    const body = jsonObject(['state', state], ['credential', credential]);
    return Account.fromResponse(await this._ok('POST', '/api/passkey/login', body, this._app(platform)));
  }

  /** Creates a company with its first user, accepting the terms. */
  async signUp(companyName: string, name: string, email: string, password: string): Promise<Account> {
    const body = jsonObject(['companyName', companyName], ['name', name], ['email', email], ['password', password], ['acceptTerms', true]);
    return Account.fromResponse(await this._ok('POST', '/api/signup', body));
  }

  /** Joins a company by invitation code, accepting the terms. */
  async acceptInvite(code: string, password: string, name: string): Promise<Account> {
    const body = jsonObject(['code', code], ['password', password]);
    if (name !== '') body.set('name', name);
    body.set('acceptTerms', true);
    return Account.fromResponse(await this._ok('POST', '/api/invites/accept', body));
  }

  /** Asks the server to e-mail a reset code. */
  async forgotPassword(email: string): Promise<void> {
    await this._ok('POST', '/api/password/forgot', jsonObject(['email', email]));
  }

  /** Sets a new password and signs in; may throw `NeedsSecondStep`. */
  async resetPassword(email: string, code: string, password: string): Promise<Account> {
    return signInAccount(await this._ok('POST', '/api/password/reset', jsonObject(['email', email], ['code', code], ['password', password])));
  }

  /** The creation options ("options", "state") of a new passkey for the signed-in user. */
  newPasskeyOptions(platform: string): Promise<JsonMap> {
    return this._ok('POST', '/api/me/passkeys/options', new Map(), this._app(platform));
  }

  /** Registers a passkey; the answer may hold a new "token" and "recoveryCodes". */
  addPasskey(platform: string, state: string, credential: JsonMap): Promise<JsonMap> {
    const name = platform === 'ios' ? 'iPhone (QUORIN app)' : 'Android (QUORIN app)';
    return this._ok('POST', '/api/me/passkeys', jsonObject(['state', state], ['credential', credential], ['name', name]), this._app(platform));
  }

  /** Ends every other sign-in of the user and gives the new token. */
  async signOutEverywhere(): Promise<string> {
    const answer = await this._ok('POST', '/api/me/signout-everywhere');
    const token = answer.get('token');
    if (typeof token !== 'string') throw new FormatError('SignOutEverywhere', 'token', 'expected a text');
    return token;
  }

  /**
   * Deletes the account (and the company when `company`): "needsCompany" when the
   * server asks whether the whole company goes, else the server's "deleted" value.
   * Throws `ApiError` unless "deleted" says a deletion happened (true, or a text
   * other than "false"), so a refusal can never be taken for a deletion.
   */
  async deleteAccount(password: string, company = false): Promise<string> {
    const body = jsonObject(['password', password]);
    if (company) body.set('company', true);
    const { status, body: answer } = await this._send('POST', '/api/me/delete', body);
    if (status === 409 && isMap(answer) && answer.get('needsCompany') === true) return 'needsCompany';
    if (is2xx(status) && isMap(answer)) {
      const deleted = answer.get('deleted');
      if (deleted === true) return 'true';
      if (typeof deleted === 'string' && deleted !== '' && deleted !== 'false') return deleted;
    }
    throw refusal(status, answer, somethingWrong(status));
  }

  /** The address of a legal document ("agreement", "terms" or "aup"), for the browser. */
  legalUrl(doc: string): string {
    return `${serverBase(this.url)}/api/legal/${doc}`;
  }

  /** Records the acceptance of the current terms. */
  async acceptLegal(): Promise<void> {
    await this._ok('POST', '/api/legal/accept', jsonObject(['acceptTerms', true]));
  }

  // ---- pull and push

  /** The account and company answer of GET /api/me; null on any other status or failure. */
  async me(): Promise<JsonMap | null> {
    try {
      const { status, body } = await this._send('GET', '/api/me');
      return status === 200 && isMap(body) ? body : null;
    } catch {
      return null;
    }
  }

  /** The user's jobs as objects; null on failure. Throws `ApiError` 401 when the sign-in has expired. */
  async pullJobs(): Promise<JsonMap[] | null> {
    let sent: Sent;
    try {
      sent = await this._send('GET', '/api/jobs');
    } catch {
      return null;
    }
    if (sent.status === 401) throw new ApiError(401, 'signed out');
    if (sent.status !== 200 || !isMap(sent.body)) return null;
    return objectList(sent.body.get('jobs'));
  }

  /** Sends a job; the answer as a result word, with the server's copy on "ok" and on the conflicts. Never throws. */
  async pushJob(job: Pushable): Promise<JobPush> {
    try {
      const form = formOf(job);
      const id = form.get('id');
      if (typeof id !== 'string') return OFFLINE;
      const { status, body } = await this._send('PUT', `/api/jobs/${encodeURIComponent(id)}`, form);
      const server = objectAt(body, 'server');
      if (status === 200) return { word: 'ok', server };
      if (status === 401) return { word: 'signedOut', server: null };
      if (status === 409 && server && isMap(body)) {
        const code = body.get('code');
        const word = code === 'return_visit_conflict' ? 'returnConflict' : code === 'visit_completion_conflict' ? 'completionConflict' : 'conflict';
        return { word, server };
      }
      return { word: 'error', server: null, failure: failureOf(status, body) };
    } catch {
      return OFFLINE;
    }
  }

  /** The records of one document kind as objects (none for a kind kept from the user); null on any other status or failure. */
  async pullDocs(kind: string): Promise<JsonMap[] | null> {
    return (await this.pullDocsAnswer(kind))?.docs ?? null;
  }

  /**
   * The records of a kind with the ids the server lists as deleted; for a kind the
   * server keeps from this user (403) no records, marked withheld; null on any other failure.
   */
  async pullDocsAnswer(kind: string): Promise<DocsAnswer | null> {
    try {
      const { status, body } = await this._send('GET', `/api/docs/${kind}`);
      if (status === 403) return { docs: [], deleted: [], withheld: true };
      if (status !== 200 || !isMap(body)) return null;
      const docs = objectList(body.get('docs'));
      if (docs === null) return null;
      const deleted = body.get('deleted');
      return { docs, deleted: Array.isArray(deleted) ? deleted.filter((d): d is string => typeof d === 'string') : [] };
    } catch {
      return null;
    }
  }

  /** Sends one record of a document kind; the answer as a result word. Never throws. */
  async pushDoc(kind: string, doc: Pushable): Promise<PushDocWord> {
    return (await this.pushDocAnswer(kind, doc)).word;
  }

  /**
   * Sends one record of a document kind: the result word, and beside it the copy
   * the server holds when its answer hands one out (the stored copy after an
   * accepted push, the office's copy after a refusal). Never throws.
   */
  async pushDocAnswer(kind: string, doc: Pushable): Promise<DocPush> {
    try {
      const form = formOf(doc);
      const id = form.get('id');
      if (typeof id !== 'string') return { word: 'offline', copy: null };
      const { status, body } = await this._send('PUT', `/api/docs/${kind}/${encodeURIComponent(id)}`, form);
      const copy = isMap(body) && isMap(body.get('doc')) ? cloneMap(body.get('doc') as JsonMap) : null;
      const word = docWord(kind, status, body);
      return word === 'error' ? { word, copy, failure: failureOf(status, body) } : { word, copy };
    } catch {
      return { word: 'offline', copy: null };
    }
  }

  /** Deletes one record of a document kind: "ok", "signedOut", "denied:…", "error" or "offline". Never throws. */
  async deleteDoc(kind: string, id: string): Promise<PushDocWord> {
    try {
      const { status, body } = await this._send('DELETE', `/api/docs/${kind}/${encodeURIComponent(id)}`);
      if (status === 200 || status === 404) return 'ok';
      const word = docWord(kind, status, body);
      return word.startsWith('denied:') || word === 'signedOut' ? word : 'error';
    } catch {
      return 'offline';
    }
  }

  /**
   * Uploads a photo or video in two steps: the server hands out an upload address,
   * then the bytes go there without the bearer token. The media id, or null on any failure.
   */
  async uploadMedia(bytes: Uint8Array<ArrayBuffer> | Blob, jobId: string, kind: string): Promise<string | null> {
    try {
      const contentType = kind === 'video' ? 'video/mp4' : 'image/jpeg';
      const slot = await this._ok('POST', '/api/media', jsonObject(['jobId', jobId], ['kind', kind], ['contentType', contentType]));
      const uploadUrl = slot.get('uploadUrl');
      const id = slot.get('id');
      if (typeof uploadUrl !== 'string' || typeof id !== 'string') return null;
      const target = checkedAddress(uploadUrl);
      if (!target) return null;
      const put = await exchange(target, { method: 'PUT', headers: { 'content-type': contentType }, body: bytes }, { totalMs: this.limits.uploadMs }, this.fetchImpl);
      return put.status === 200 ? id : null;
    } catch {
      return null;
    }
  }

  /** The address of an uploaded file; null when absent or on failure. */
  async mediaUrl(id: string): Promise<string | null> {
    try {
      const { status, body } = await this._send('GET', `/api/media/${encodeURIComponent(id)}`);
      const url = isMap(body) ? body.get('url') : undefined;
      return status === 200 && typeof url === 'string' ? url : null;
    } catch {
      return null;
    }
  }

  // ---- texts, documents, purchasing

  /** Sends a customer document; the answer holds "url" and "sent". */
  shareDoc(body: JsonMap): Promise<JsonMap> {
    return this._ok('POST', '/api/share', body);
  }

  /** Sends a text message; gives the server's "message" object. */
  async sendText(to: string, body: string, customerId: string, jobId: string, kind: string, clientId = ''): Promise<JsonMap> {
    const req = jsonObject(['to', to], ['body', body], ['customerId', customerId], ['jobId', jobId], ['kind', kind]);
    if (clientId !== '') req.set('clientId', clientId);
    const answer = await this._ok('POST', '/api/sms/send', req);
    const message = answer.get('message');
    if (!isMap(message)) throw new FormatError('SentText', 'message', 'expected an object');
    return message;
  }

  /** E-mails a purchase order ("send") or a quote request ("quote"): the status and the answer object (empty when none). */
  async poEmail(id: string, action: 'send' | 'quote', body: JsonMap): Promise<{ status: number; answer: JsonMap }> {
    const sent = await this._send('POST', `/api/pos/${encodeURIComponent(id)}/${action}`, body);
    return { status: sent.status, answer: isMap(sent.body) ? sent.body : new Map() };
  }

  /** The server's current copy of a purchase order; null when not given or on failure. */
  async poFresh(id: string): Promise<JsonMap | null> {
    try {
      const { status, body } = await this._send('GET', `/api/pos/${encodeURIComponent(id)}`);
      return status === 200 ? objectAt(body, 'po') : null;
    } catch {
      return null;
    }
  }

  // ---- readers

  /** Reads a part label photo; throws `ApiError` when the server cannot read it. */
  readLabel(bytes: Uint8Array, contentType: string): Promise<JsonMap> {
    const body = jsonObject(['data', toBase64(bytes)], ['contentType', contentType], ['consentToAnthropic', true]);
    return this.reader('/api/ai/read-label', body, this.limits.labelMs, (s) => tr(`That photo couldn’t be read (${s})`));
  }

  /** Reads a packing slip; throws `ApiError` when the server cannot read it. */
  readSlip(bytes: Uint8Array, contentType: string): Promise<JsonMap> {
    const body = jsonObject(['data', toBase64(bytes)], ['contentType', contentType]);
    return this.reader('/api/ai/read-slip', body, this.limits.slipMs, (s) => tr(`That file couldn’t be read (${s})`));
  }

  private async reader(path: string, body: JsonMap, headMs: number, fallback: (status: number) => string): Promise<JsonMap> {
    const { status, body: answer } = await this._exchange('POST', path, body, {}, headMs);
    if (status === 200 && isMap(answer)) return answer;
    throw refusal(status, answer, fallback(status));
  }

  /** Part lines read from typed text; empty when the answer has none, null on failure. Entries that are not objects are left out. */
  async linesFromText(text: string): Promise<JsonMap[] | null> {
    try {
      const { status, body } = await this._send('POST', '/api/ai/lines', jsonObject(['text', text]));
      if (status !== 200 || !isMap(body)) return null;
      const lines = body.get('lines');
      if (lines === undefined) return [];
      return Array.isArray(lines) ? lines.filter(isMap) : null;
    } catch {
      return null;
    }
  }

  /** Supply stores near a position; null on failure. */
  async nearbyStores(query: string, lat: number, lng: number): Promise<JsonMap[] | null> {
    try {
      const { status, body } = await this._send('POST', '/api/places/nearby', jsonObject(['lat', lat], ['lng', lng], ['query', query]));
      if (status !== 200 || !isMap(body)) return null;
      return objectList(body.get('places'));
    } catch {
      return null;
    }
  }

  // ---- team and company

  /** The company's users. */
  async listUsers(): Promise<JsonMap[]> {
    return requiredList(await this._ok('GET', '/api/users'), 'users', 'Users');
  }

  /** Invites a technician; gives the invitation code (empty when the answer has none). */
  async inviteUser(email: string, name: string): Promise<string> {
    const answer = await this._ok('POST', '/api/users', jsonObject(['email', email], ['name', name], ['role', 'tech'], ['phone', '']));
    const code = answer.get('inviteCode');
    return textOf(code);
  }

  /** Saves changed company settings; true only on status 200. */
  async saveCompanySettings(settings: JsonMap): Promise<boolean> {
    try {
      return (await this._send('PATCH', '/api/company', jsonObject(['settings', settings]))).status === 200;
    } catch {
      return false;
    }
  }

  /** Asks for a membership sign-up link; the answer holds "url" and "sent". */
  membershipLink(body: JsonMap): Promise<JsonMap> {
    return this._ok('POST', '/api/memberships/link', body);
  }

  /** Sends one position of a technician travelling to a job. */
  async sendTripPoint(jobId: string, startedAt: number, date: string, window: string, at: number, lat: number, lng: number): Promise<void> {
    const body = jsonObject(['startedAt', startedAt], ['date', date], ['window', window], ['at', at], ['lat', lat], ['lng', lng]);
    await this._ok('POST', `/api/jobs/${encodeURIComponent(jobId)}/trip-location`, body);
  }

  /** Whether the server answers its health check; false on any failure. */
  async ping(): Promise<boolean> {
    try {
      return (await this._send('GET', '/health')).status === 200;
    } catch {
      return false;
    }
  }
}
