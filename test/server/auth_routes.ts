// The test server's sign-in family: passwords, the second step by code, recovery
// code or passkey, remembered devices, passkey sign-in, and the account calls.
// Passkeys are checked for real: a registration keeps the credential's public
// key, and every assertion must answer the challenge handed out with its state
// and carry a valid signature of that key.

import { randomBytes, randomUUID } from 'node:crypto';
import { isMap, type Json, type JsonMap, jsonObject } from '../../src/lib/json';
import { ok, type Reply, refuse, signedOutReply, text } from './replies';
import type { RouteHost, TestRequest } from './route_host';
import { checkAssertion, checkRegistration, PasskeyRefusal } from './webauthn_check';

/**
 * 32 random bytes become 43 base64url characters without padding, which can go into JSON as they
 * are.
 */
function challenge(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * A sign-in whose password was right and whose second step is still open. `passkeyState` is null
 * until passkey options are asked for, and null again once an answer has used it.
 */
interface Ticket {
  email: string;
  passkeyState: string | null;
  /** The challenge handed out with the passkey state. */
  passkeyChallenge: string;
}

/**
 * Works on a whole request body as well as on the `passkey` map inside one, since both keep the
 * credential under the same key. Anything that is not a map gives null, which `passkeyOwner`
 * refuses.
 */
function credentialOf(v: Json | undefined): JsonMap | null {
  const c = isMap(v) ? v.get('credential') : undefined;
  return isMap(c) ? c : null;
}

/**
 * The e-mail a signed passkey answer signs in, or the refusal. A passkey that a
 * test planted in `passkeys` without a key stands for one checked elsewhere: it
 * signs in by its id alone, but only when the answer carries no signed response,
 * so every answer an authenticator signed is checked against a kept key.
 */
async function passkeyOwner(s: RouteHost, credential: JsonMap | null, challenge: string): Promise<string | Reply> {
  const id = text(credential, 'id');
  const email = s.passkeys.get(id);
  if (!credential || email === undefined) return refuse(401, 'No account uses this passkey');
  const kept = s.passkeyKeys.get(id);
  const signed = credential.has('response');
  if (!kept && !signed) return email;
  // What is left is a half pair: a signed answer with no kept key, or a kept key with no signed
  // answer. Without this, leaving out the response would get round the check of a registered key.
  if (!kept || !signed) return refuse(401, 'This passkey can’t be checked');
  try {
    await checkAssertion(credential, kept, { challenge, rpId: s.rpId });
  } catch (e) {
    // Only a failed check becomes a 401; any other error goes on up, so a bug in the check does
    // not pass for a refusal.
    if (e instanceof PasskeyRefusal) return refuse(401, e.message);
    throw e;
  }
  return email;
}

/**
 * Adds the routes to the host. Accounts, sessions and passkeys live on `s`, while half-finished
 * steps live in the three maps below, so each host given to this function has its own.
 */
export function authRoutes(s: RouteHost): void {
  const tickets = new Map<string, Ticket>();
  /** Passkey sign-in states and their challenges. */
  const signInStates = new Map<string, string>();
  // The e-mail is kept with the challenge so that only the account that began a registration can
  // finish it.
  const registerStates = new Map<string, { email: string; challenge: string }>();

  // Gives the refusal to return, or null when the request may go on.
  const needsApp = (req: TestRequest): Reply | null => ((req.headers['x-quorin-app'] ?? '') === '' ? refuse(400, 'Which app is this?') : null);

  s.route('POST', '/api/login', (req) => {
    // Trimmed and lowercased as in sign-up, because the account map is keyed by that form.
    const user = s.users.get(text(req.body, 'email').trim().toLowerCase());
    if (!user || user.password !== text(req.body, 'password')) return refuse(401, 'Wrong e-mail or password');
    const device = text(req.body, 'device');
    // A device remembered by an earlier second step skips the ticket and is signed in by the
    // password alone.
    if (user.mfa && !(device !== '' && user.devices.has(device))) {
      const ticket = `tk-${randomUUID()}`;
      tickets.set(ticket, { email: user.email, passkeyState: null, passkeyChallenge: '' });
      return ok(jsonObject(['mfa', true], ['ticket', ticket], ['methods', jsonObject(['code', true], ['passkey', user.mfa.passkey])]));
    }
    return ok(s.signInAnswer(user));
  });

  s.route('POST', '/api/login/mfa', async (req) => {
    const ticket = text(req.body, 'ticket');
    const t = tickets.get(ticket);
    const user = t ? s.users.get(t.email) : undefined;
    if (!t || !user?.mfa) return refuse(401, 'This sign-in expired. Start again.');
    const passkey = isMap(req.body) ? req.body.get('passkey') : undefined;
    let passed = false;
    if (isMap(passkey)) {
      // The state must be the latest one handed out for this ticket; null means no options are
      // open.
      if (!user.mfa.passkey || t.passkeyState === null || text(passkey, 'state') !== t.passkeyState) return refuse(401, 'That passkey didn’t work');
      // a state answers once: a second try asks for new options
      t.passkeyState = null;
      // The state is cleared before this await, so a second request that arrives during the check
      // already finds it used.
      const owner = await passkeyOwner(s, credentialOf(passkey), t.passkeyChallenge);
      if (typeof owner !== 'string') return owner;
      // A valid passkey of another account does not pass: it has to belong to the account whose
      // password opened the ticket.
      passed = owner === user.email;
    } else {
      const code = text(req.body, 'code');
      const recovery = user.mfa.recovery.indexOf(code);
      if (code !== '' && code === user.mfa.code) passed = true;
      else if (recovery >= 0) {
        // A recovery code works once, so it is taken out of the list as it is used.
        user.mfa.recovery.splice(recovery, 1);
        passed = true;
      }
    }
    if (!passed) return refuse(401, 'That code didn’t work');
    // Reached only after a pass. A wrong code returns earlier and leaves the ticket, so the user
    // can try again without retyping the password.
    tickets.delete(ticket);
    const answer = s.signInAnswer(user);
    if (isMap(req.body) && req.body.get('remember') === true) {
      // A test can fix the token through `nextDeviceToken`. An empty one is kept by `??` and sent
      // back, but not remembered, so the next sign-in asks for the second step again.
      const device = user.nextDeviceToken ?? `dev-${randomUUID()}`;
      if (device !== '') user.devices.add(device);
      answer.set('deviceToken', device);
    }
    return ok(answer);
  });

  s.route('POST', '/api/login/passkey', (req) => {
    const bad = needsApp(req);
    if (bad) return bad;
    const t = tickets.get(text(req.body, 'ticket'));
    const user = t ? s.users.get(t.email) : undefined;
    if (!t || !user?.mfa?.passkey) return refuse(403, 'A passkey can’t be used for this sign-in');
    // Asking again replaces both state and challenge, which makes the options handed out before
    // useless.
    t.passkeyState = `st-${randomUUID()}`;
    t.passkeyChallenge = challenge();
    // `passkeys` maps credential id to e-mail, so the account's ids are found by filtering on the
    // value.
    const allow = [...s.passkeys].filter(([, email]) => email === user.email).map(([id]) => jsonObject(['type', 'public-key'], ['id', id]));
    const options = jsonObject(['challenge', t.passkeyChallenge], ['rpId', s.rpId], ['allowCredentials', allow], ['userVerification', 'required']);
    return ok(jsonObject(['options', options], ['state', t.passkeyState]));
  });

  s.route('GET', '/api/passkey/app', () => ok(new Map(s.passkeyApps)));

  s.route('POST', '/api/passkey/options', (req) => {
    const bad = needsApp(req);
    if (bad) return bad;
    const state = `st-${randomUUID()}`;
    const issued = challenge();
    signInStates.set(state, issued);
    // No `allowCredentials` here: the account is not known yet and is found later from the id of
    // the passkey that answers.
    const options = jsonObject(['challenge', issued], ['rpId', s.rpId], ['userVerification', 'required']);
    return ok(jsonObject(['options', options], ['state', state]));
  });

  s.route('POST', '/api/passkey/login', async (req) => {
    const bad = needsApp(req);
    if (bad) return bad;
    const state = text(req.body, 'state');
    const issued = signInStates.get(state);
    if (issued === undefined) return refuse(401, 'This sign-in expired. Start again.');
    // Spent before the check, so a refused answer needs new options as well.
    signInStates.delete(state);
    const owner = await passkeyOwner(s, credentialOf(req.body), issued);
    if (typeof owner !== 'string') return owner;
    const user = s.users.get(owner);
    // The account can be gone while its passkey is still listed, since deleting an account leaves
    // `passkeys` as it is.
    return user ? ok(s.signInAnswer(user)) : refuse(401, 'No account uses this passkey');
  });

  s.route('POST', '/api/me/passkeys/options', (req) => {
    const who = s.signedIn(req);
    if (!who) return signedOutReply;
    const bad = needsApp(req);
    if (bad) return bad;
    const state = `st-${randomUUID()}`;
    const issued = challenge();
    registerStates.set(state, { email: who.user.email, challenge: issued });
    const options = jsonObject(
      ['challenge', issued],
      ['rp', jsonObject(['id', s.rpId], ['name', 'QUORIN'])],
      ['user', jsonObject(['id', Buffer.from(who.user.email).toString('base64url')], ['name', who.user.email], ['displayName', who.user.name])],
      ['pubKeyCredParams', [jsonObject(['type', 'public-key'], ['alg', -7])]],
      ['authenticatorSelection', jsonObject(['residentKey', 'required'], ['userVerification', 'required'])],
      ['timeout', 60000],
    );
    return ok(jsonObject(['options', options], ['state', state]));
  });

  s.route('POST', '/api/me/passkeys', async (req) => {
    const who = s.signedIn(req);
    if (!who) return signedOutReply;
    const bad = needsApp(req);
    if (bad) return bad;
    const state = text(req.body, 'state');
    const started = registerStates.get(state);
    // An unknown state gives undefined, which equals no e-mail, so this one test covers both a
    // missing set-up and one begun by another account.
    if (started?.email !== who.user.email) return refuse(400, 'This set-up expired. Start again.');
    registerStates.delete(state);
    const credential = credentialOf(req.body);
    const id = text(credential, 'id');
    if (!credential || id === '') return refuse(400, 'No passkey was sent');
    // without a response there is no key: such a passkey is one a test planted (see passkeyOwner)
    if (credential.has('response')) {
      try {
        // Checked before `passkeys` is written, so a refused registration adds no passkey, though
        // its state is used up.
        const made = await checkRegistration(credential, { challenge: started.challenge, rpId: s.rpId });
        s.passkeyKeys.set(made.id, made.key);
      } catch (e) {
        if (e instanceof PasskeyRefusal) return refuse(400, e.message);
        throw e;
      }
    }
    s.passkeys.set(id, who.user.email);
    // Three codes of eight hex digits each. They are added to the account's unused ones, which
    // stay valid.
    const codes = [0, 1, 2].map(() => randomBytes(4).toString('hex'));
    if (who.user.mfa) who.user.mfa.recovery.push(...codes);
    return ok(jsonObject(['recoveryCodes', codes]));
  });

  s.route('POST', '/api/me/signout-everywhere', (req) => {
    const who = s.signedIn(req);
    if (!who) return signedOutReply;
    // The caller's own session ends here too, which is why the answer brings a fresh token.
    for (const [token, email] of s.sessions) if (email === who.user.email) s.sessions.delete(token);
    return ok(jsonObject(['token', s.tokenFor(who.user.email)]));
  });

  s.route('POST', '/api/me/delete', (req) => {
    const who = s.signedIn(req);
    if (!who) return signedOutReply;
    if (text(req.body, 'password') !== who.user.password) return refuse(403, 'Wrong password');
    const wholeCompany = isMap(req.body) && req.body.get('company') === true;
    const others = [...s.users.values()].filter((u) => u.companyId === who.company.id && u !== who.user);
    // An owner with colleagues must ask again with `company: true`; an owner who is alone in the
    // company is deleted without it.
    if (who.user.role === 'owner' && others.length > 0 && !wholeCompany) return { status: 409, body: jsonObject(['needsCompany', true]) };
    const gone = wholeCompany ? [who.user, ...others] : [who.user];
    for (const u of gone) s.users.delete(u.email);
    for (const [token, email] of s.sessions) if (gone.some((u) => u.email === email)) s.sessions.delete(token);
    if (wholeCompany) s.companies.delete(who.company.id);
    return ok(jsonObject(['deleted', wholeCompany ? 'company' : true]));
  });

  s.route('POST', '/api/signup', (req) => {
    const email = text(req.body, 'email').trim().toLowerCase();
    if (email === '' || text(req.body, 'password') === '') return refuse(400, 'E-mail and password are needed');
    if (s.users.has(email)) return refuse(409, 'That e-mail already has an account');
    // The company comes first because the user needs its id, and after the checks above so that a
    // refused sign-up leaves no empty company behind.
    const company = s.addCompany({ id: `co-${randomUUID()}`, name: text(req.body, 'companyName') });
    const user = s.addUser({ email, password: text(req.body, 'password'), company: company.id, name: text(req.body, 'name'), role: 'owner' });
    return ok(s.signInAnswer(user));
  });

  s.route('POST', '/api/legal/accept', (req) => (s.signedIn(req) ? ok(jsonObject(['ok', true])) : signedOutReply));
}
