// The company's users as its server lists them on the team route: who may be put
// on a job, and what the Team page shows of each. A plain value, never stored.

import type { JsonMap } from '../lib/json';

/** One user of the company. */
export interface TeamMember {
  name: string;
  /** Trimmed, lower case; the one key of a member. */
  email: string;
  /** "owner", "office", "tech" or another role word; "tech" when the server gave none. */
  role: string;
  /** Invited and not yet joined. */
  invited: boolean;
}

const textAt = (m: JsonMap, key: string): string => {
  const v = m.get(key);
  return typeof v === 'string' ? v.trim() : '';
};

/** The members of the team answer in its order; an entry without a name or an e-mail is left out, an e-mail listed twice counts once. */
export function teamFrom(users: readonly JsonMap[]): TeamMember[] {
  const out: TeamMember[] = [];
  const seen = new Set<string>();
  for (const u of users) {
    const name = textAt(u, 'name');
    const email = textAt(u, 'email').toLowerCase();
    if (name === '' && email === '') continue;
    if (email !== '') {
      if (seen.has(email)) continue;
      seen.add(email);
    }
    out.push({ name, email, role: textAt(u, 'role') || 'tech', invited: u.get('invited') === true });
  }
  return out;
}

/** Whether the member goes out to jobs, and so is offered where a job's people are picked: everyone but the office staff. */
export function goesToJobs(member: TeamMember): boolean {
  return member.name !== '' && member.role !== 'office';
}
