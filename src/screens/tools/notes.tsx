/*
 * Shows a job's team notes and passes additions and deletions on to logic/job_tools. The draft is
 * the screen's own state, shared with the dictation box, and stays there until an add succeeds.
 * Notes are stored oldest first and turned round for display, so rows are keyed by note object and
 * deletion passes the note itself, not an index.
 */
import { Trash2 } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../core/app_scope';
import { tr, trLog } from '../../i18n/i18n';
import { addTeamNote, deleteTeamNote } from '../../logic/job_tools';
import type { JobNote } from '../../model/job_records';
import { ActionBar } from '../common/action_bar';
import { JobScaffold } from '../common/job_scaffold';
import { QN } from '../../widgets/theme';
import { _DictateBox } from './dictate_box';
import { JobMissing } from './job_missing';
import { _when } from './when';

// notes have no id of their own: each gets a key for as long as it lives
const noteKeys = new WeakMap<JobNote, number>();
/**
 * One counter for the whole module, so keys differ between jobs as well.
 */
let nextKey = 0;
/**
 * The same object gets the same number on each render, so a new note on top doesn't shift the keys
 * of the others. The WeakMap does not keep a removed note in memory.
 */
function keyOf(note: JobNote): number {
  let k = noteKeys.get(note);
  if (k === undefined) {
    k = ++nextKey;
    noteKeys.set(note, k);
  }
  return k;
}

/** The line under a note: its time, and " · " and the author when there is one. */
export function noteLine(at: number, by: string): string {
  return by === '' ? _when(at) : `${_when(at)} · ${by}`;
}

/** A job's team notes, newest first, with a box to type or dictate a new one. */
export function NotesScreen({ jobId }: { jobId: string }) {
  const app = useApp();
  const [text, setText] = useState('');
  const job = app.jobById(jobId);
  if (job === null) return <JobMissing />;

  const add = async () => {
    // A falsy answer means that nothing was added, as with a text of blanks, so the draft is left
    // as it is.
    if (!(await addTeamNote(app, jobId, text))) return;
    setText('');
    // Dropping the focus also closes a phone's on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur();
  };

  // The list is copied before reverse(), which works in place and would otherwise flip the job's
  // stored notes on each render.
  return (
    <JobScaffold
      job={job}
      bottom={
        <ActionBar
          label="Add Note"
          onTap={add}
          subLabel="Notes are for your team — not shown to the customer"
          sync={job.sync}
          onSync={() => void app._sync(job)}
        />
      }
    >
      <h2 className={QN.title}>{tr('Notes')}</h2>
      <_DictateBox value={text} onChange={setText} hint="Type or dictate a note…" />
      <ul className="q-note-list">
        {[...job.notes].reverse().map((note) => (
          <li key={keyOf(note)} className="q-note">
            <div className="q-note-text">
              <div className={QN.body}>{trLog(note.text)}</div>
              <div className={QN.muted}>{tr(noteLine(note.at, note.by))}</div>
            </div>
            <button
              type="button"
              className="q-icon-button"
              aria-label={tr('Delete note')}
              title={tr('Delete note')}
              onClick={() => void deleteTeamNote(app, jobId, note)}
            >
              <Trash2 size={20} aria-hidden />
            </button>
          </li>
        ))}
      </ul>
    </JobScaffold>
  );
}
