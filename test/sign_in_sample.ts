// The sample company that the sign-in browser tests and `npm run try-server`
// sign in to.

import type { TestServer } from './server/test_server';

/** The technician: an e-mail and password sign-in with no second step. */
export const SAMPLE_TECH = { email: 'ana@ruiz.example', password: 'pipes-2025', name: 'Ana Maria Ruiz' };
/** The owner, whose sign-in asks for a second step by code. */
export const SAMPLE_OWNER = { email: 'boss@ruiz.example', password: 'valves-2025', name: 'Luis Ruiz', code: '246810' };

/** Adds the sample company and its two users to a test server. */
export function addSampleCompany(server: TestServer): void {
  server.addCompany({ id: 'co1', name: 'Ruiz Plumbing' });
  server.addUser({ email: SAMPLE_TECH.email, password: SAMPLE_TECH.password, company: 'co1', name: SAMPLE_TECH.name });
  server.addUser({
    email: SAMPLE_OWNER.email,
    password: SAMPLE_OWNER.password,
    company: 'co1',
    name: SAMPLE_OWNER.name,
    role: 'owner',
    mfa: { code: SAMPLE_OWNER.code },
  });
}
