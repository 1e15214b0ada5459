// The sheet that sets who goes to a job. It keeps no role check of its own:
// only the office reaches the dispatch board.

import { useState } from 'react';
import type { AppView } from '../../../core/app_state';
import { trKeep } from '../../../i18n/i18n';
import { assignTeam } from '../../../logic/new_jobs';
import type { Job } from '../../../model/job';
import type { Navigator } from '../../../widgets/page_stack';
import { PrimaryButton } from '../../../widgets/primary_button';
import { showSheet } from '../../../widgets/sheet';
import { PersonDot } from '../../create/create_fields';
import { personColor } from '../../create/create_texts';
import { whoGoesTitle } from './dispatch_rules';

/** The people as checkboxes; checking adds a name at the end, unchecking takes it out. */
function WhoGoes({ app, job, onSave }: { app: AppView; job: Job; onSave: (team: string[]) => void }) {
  const [chosen, setChosen] = useState<readonly string[]>(() => [...new Set(job.team)]);
  const toggle = (name: string) => setChosen((c) => (c.includes(name) ? c.filter((n) => n !== name) : [...c, name]));
  return (
    <div className="db-sheet">
      <h2 className="qn-title">{trKeep(whoGoesTitle(job), job.customer)}</h2>
      {app.people.map((name) => (
        <label key={name} className="db-pick">
          <input type="checkbox" checked={chosen.includes(name)} onChange={() => toggle(name)} style={{ accentColor: personColor(app, name) }} />
          <span aria-hidden>
            <PersonDot name={name} size={26} />
          </span>
          <span className="qn-label">{name}</span>
        </label>
      ))}
      <PrimaryButton label="Save" onPressed={() => onSave([...chosen])} />
    </div>
  );
}

/** Asks who goes to the job; "Save" puts exactly the checked people on its team, in the order they were checked. */
export async function assignTech(pages: Navigator, app: AppView, job: Job): Promise<void> {
  const team = await showSheet<string[]>(pages, trKeep(whoGoesTitle(job), job.customer), (close) => <WhoGoes app={app} job={job} onSave={close} />);
  if (team === undefined) return;
  // the sheet may have been open across a pull: change the job the phone holds now
  const now = app.jobById(job.id);
  if (now === null) return;
  await assignTeam(app, now, team);
}
