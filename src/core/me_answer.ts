// What the pull takes from the account answer (GET /api/me): the rebuilt account,
// the company it speaks for and whether new terms wait.

import { isMap, type Json, type JsonMap } from '../lib/json';
import { Account } from './account';

function text(m: JsonMap, key: string): string | undefined {
  const v = m.get(key);
  return typeof v === 'string' ? v : undefined;
}

/** The answer's company object; null when it has none. */
function companyOf(answer: JsonMap): JsonMap | null {
  const c = answer.get('company');
  return isMap(c) ? c : null;
}

/** The company id the answer speaks for; "" when it gives none. */
export function meCompanyId(answer: JsonMap): string {
  const c = companyOf(answer);
  return c ? (text(c, 'id') ?? '') : '';
}

/** True when the answer names a company other than the signed-in one; an empty id on either side is no contradiction. */
export function otherCompany(current: Account, answer: JsonMap): boolean {
  const id = meCompanyId(answer);
  return id !== '' && current.companyId !== '' && id !== current.companyId;
}

/**
 * The account rebuilt from the answer: token, name, e-mail and trades stay; role,
 * company name, status, company id and grants come from the answer where it gives
 * them; settings are the answer's (none given is none); superAdmin only when true.
 * Null when the answer holds no company object, which changes nothing.
 */
export function accountFromMe(current: Account, answer: JsonMap): Account | null {
  const company = companyOf(answer);
  if (!company) return null;
  const u = answer.get('user');
  const user: JsonMap = isMap(u) ? u : new Map();
  const settings = company.get('settings');
  const grants = user.get('grants');
  return new Account({
    token: current.token,
    name: current.name,
    email: current.email,
    trades: current.trades,
    role: text(user, 'role') ?? current.role,
    company: text(company, 'name') ?? current.company,
    status: text(company, 'status') ?? current.status,
    settings: isMap(settings) ? settings : new Map<string, Json>(),
    superAdmin: answer.get('superAdmin') === true,
    companyId: text(company, 'id') ?? current.companyId,
    grants: Array.isArray(grants) ? grants.filter((g): g is string => typeof g === 'string') : current.grants,
  });
}

/** True when the answer says the company has not accepted the current terms. */
export function legalDueIn(answer: JsonMap): boolean {
  const legal = answer.get('legal');
  return isMap(legal) && legal.get('accepted') === false;
}
