// Who is signed in: the account built from a sign-in answer, its stored form,
// and the signal that a sign-in needs a second step.

import { JsonReader, JsonWriter } from '../model/format';
import { type AnyJson, cloneMap, isMap, type Json, type JsonMap } from '../lib/json';

export interface AccountInit {
  token?: string;
  name?: string;
  email: string;
  role: string;
  company: string;
  status?: string;
  trades?: readonly string[];
  settings?: JsonMap;
  superAdmin?: boolean;
  companyId?: string;
  grants?: readonly string[] | null;
}

/** The signed-in user and company; never changed in place, only replaced whole. */
export class Account {
  readonly token: string = '';
  readonly name: string = '';
  readonly email: string;
  readonly role: string;
  readonly company: string;
  readonly status: string = 'active';
  readonly trades: readonly string[] = [];
  /** The company settings with the module switches; a copy of its own. */
  readonly settings: JsonMap = new Map();
  readonly superAdmin: boolean = false;
  readonly companyId: string = '';
  /** The user's grants; null when the account has no grants list at all. */
  readonly grants: readonly string[] | null = null;

  constructor(init: AccountInit) {
    this.email = init.email;
    this.role = init.role;
    this.company = init.company;
    if (init.token !== undefined) this.token = init.token;
    if (init.name !== undefined) this.name = init.name;
    if (init.status !== undefined) this.status = init.status;
    if (init.trades !== undefined) this.trades = [...init.trades];
    if (init.settings !== undefined) this.settings = cloneMap(init.settings);
    if (init.superAdmin !== undefined) this.superAdmin = init.superAdmin;
    if (init.companyId !== undefined) this.companyId = init.companyId;
    if (init.grants !== undefined) this.grants = init.grants === null ? null : [...init.grants];
  }

  /** Reads the stored form; "email", "role" and "company" must be texts. */
  static fromJson(v: AnyJson): Account {
    const r = JsonReader.of(v, 'Account');
    return new Account({
      token: r.str('token'),
      name: r.str('name'),
      email: r.reqStr('email'),
      role: r.reqStr('role'),
      company: r.reqStr('company'),
      status: r.str('status', 'active'),
      trades: r.strList('trades'),
      settings: r.rawMap('settings') ?? new Map(),
      superAdmin: r.bool('superAdmin'),
      companyId: r.str('companyId'),
      grants: Array.isArray(r.raw('grants')) ? r.strList('grants') : null,
    });
  }

  /** The stored form: ten keys always, "grants" only when the account has a grants list. */
  toJson(): JsonMap {
    return new JsonWriter()
      .put('token', this.token)
      .put('name', this.name)
      .put('email', this.email)
      .put('role', this.role)
      .put('company', this.company)
      .put('status', this.status)
      .put('trades', [...this.trades])
      .put('settings', cloneMap(this.settings))
      .put('superAdmin', this.superAdmin)
      .put('companyId', this.companyId)
      .opt('grants', this.grants === null ? undefined : [...this.grants])
      .done();
  }

  /**
   * Builds the account from a sign-in answer: "token", "user" {"name", "email",
   * "role", "grants"}, "company" {"id", "name", "status", "settings"}, "superAdmin".
   * Throws `FormatError` when a required key is missing or holds another kind.
   */
  static fromResponse(answer: Json): Account {
    const r = JsonReader.of(answer, 'SignInAnswer');
    const user = r.sub('user', r.reqRaw('user'), (m) => {
      const u = JsonReader.of(m, 'SignInUser');
      return {
        name: u.str('name'),
        email: u.reqStr('email'),
        role: u.reqStr('role'),
        grants: Array.isArray(u.raw('grants')) ? u.strList('grants') : null,
      };
    });
    const company = r.sub('company', r.reqRaw('company'), (m) => {
      const c = JsonReader.of(m, 'SignInCompany');
      const settings = c.rawMap('settings');
      return {
        id: c.str('id'),
        name: c.reqStr('name'),
        status: c.reqStr('status'),
        settings: settings ?? new Map<string, Json>(),
        trades: settings ? c.sub('settings', settings, (s) => JsonReader.of(s, 'SignInCompany').strList('trades')) : [],
      };
    });
    return new Account({
      token: r.reqStr('token'),
      name: user.name,
      email: user.email,
      role: user.role,
      company: company.name,
      status: company.status,
      trades: company.trades,
      settings: company.settings,
      superAdmin: r.bool('superAdmin'),
      companyId: company.id,
      grants: user.grants,
    });
  }

  /** A copy with another token. */
  withToken(token: string): Account {
    return new Account({ ...this.fields(), token });
  }

  /** A copy with other company settings (after a settings save). */
  withSettings(settings: JsonMap): Account {
    return new Account({ ...this.fields(), settings });
  }

  private fields(): AccountInit {
    return {
      token: this.token,
      name: this.name,
      email: this.email,
      role: this.role,
      company: this.company,
      status: this.status,
      trades: this.trades,
      settings: this.settings,
      superAdmin: this.superAdmin,
      companyId: this.companyId,
      grants: this.grants,
    };
  }
}

/** Thrown by a sign-in whose account needs a second step: the ticket to send back and the kinds of step allowed. */
export class NeedsSecondStep extends Error {
  override name = 'NeedsSecondStep';
  constructor(
    readonly ticket: string,
    readonly code: boolean,
    readonly passkey: boolean,
  ) {
    super('This sign-in needs a second step');
  }

  /** The answer unchanged, or throws when it asks for a second step ("mfa" true with a text "ticket"). */
  static check(answer: JsonMap): JsonMap {
    if (answer.get('mfa') !== true) return answer;
    const ticket = answer.get('ticket');
    if (typeof ticket !== 'string') return answer;
    const m = answer.get('methods');
    const methods: JsonMap = isMap(m) ? m : new Map();
    throw new NeedsSecondStep(ticket, methods.get('code') === true, methods.get('passkey') === true);
  }
}

/** The account of a sign-in answer, or throws `NeedsSecondStep` when the server asks for one. */
export function signInAccount(answer: JsonMap): Account {
  return Account.fromResponse(NeedsSecondStep.check(answer));
}

/** The remembered-device tokens of the secure store, by e-mail; a failing store reads as none. */
export interface DeviceTokens {
  device(email: string): Promise<string | null>;
  setDevice(email: string, token: string): Promise<void>;
}

/**
 * The account of a second-step answer. A device token in it is kept for the
 * account's e-mail, so the next password sign-in on this phone can skip the step.
 */
export async function rememberedAccount(answer: JsonMap, devices: DeviceTokens | null): Promise<Account> {
  const account = Account.fromResponse(answer);
  const device = answer.get('deviceToken');
  if (devices && typeof device === 'string' && device !== '') await devices.setDevice(account.email, device);
  return account;
}
