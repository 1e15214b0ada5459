// What the Team page lists: the fixed sample crew in the demo, and while signed
// in the company's users as its server lists them (or, until it does, the people
// the phone knows of), each with where they are now. Texts are English; the page
// translates them.

import type { AppView } from '../../core/app_state';
import type { TeamMember } from '../../model/team_member';
import { QColor } from '../../widgets/theme';
import { techRowState } from '../common/office/dispatch_rules';

/** One row: the name, its line, the dot before the role (none for the office and the owner) and the role's label. */
export interface TeamRow {
  /** The row's key: the member's e-mail, else the name. */
  id: string;
  name: string;
  status: string;
  dot: string | null;
  role: string;
  /** Record data in the row (the name, a customer), shown as typed. */
  keep: string[];
}

const sample = (name: string, status: string, dot: string | null, role: string): TeamRow => ({ id: name, name, status, dot, role, keep: [name] });

/** The fixed sample crew of the demo and of a phone nobody is signed in to. */
export const sampleTeam: readonly TeamRow[] = [
  sample('Sam Carter', 'Owner · all access', null, 'ADMIN'),
  sample('Dana Brooks', 'On job · Maria Lopez', QColor.green, 'TECH'),
  sample('Luis Ortega', 'Driving · 12 min out', '#F59E0B', 'TECH'),
  sample('Kim Nguyen', 'Off today', QColor.grey, 'TECH'),
  sample('Rosa Diaz', 'Office · dispatch, billing', null, 'OFFICE'),
];

const ROLE_LABELS: Record<string, string> = { owner: 'ADMIN', office: 'OFFICE' };

function rowOf(app: AppView, m: TeamMember): TeamRow {
  const name = m.name !== '' ? m.name : m.email;
  const head = { id: m.email !== '' ? m.email : name, name, role: ROLE_LABELS[m.role] ?? 'TECH', keep: [name] };
  if (m.invited) return { ...head, status: 'Invited · not joined yet', dot: null };
  if (m.role === 'owner') return { ...head, status: 'Owner · all access', dot: null };
  if (m.role === 'office') return { ...head, status: 'Office · dispatch, billing', dot: null };
  // a technician, by the name the job teams carry
  const now = techRowState(app, name);
  const customers = app.jobs.filter((j) => j.team.includes(name)).map((j) => j.customer);
  return { ...head, status: now.line, dot: now.color, keep: [name, ...new Set(customers)] };
}

/**
 * The page's rows. Signed in: the company's users in the server's order; until
 * the server has listed them (or when it keeps them from this user), the user and
 * the other people the phone knows from job teams and events, as technicians.
 */
export function teamRows(app: AppView): readonly TeamRow[] {
  if (app.demoMode || app.account === null) return sampleTeam;
  const members: TeamMember[] =
    app.team.length > 0
      ? [...app.team]
      : app.people.map((name, i) => ({ name, email: '', role: i === 0 && name === app.account?.name ? app.role : 'tech', invited: false }));
  return members.map((m) => rowOf(app, m));
}
