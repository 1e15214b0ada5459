// The office's queue pages: the jobs of one queue, and the customers waiting
// for a reply. Both are drawn afresh from the state at every change.

import { ChevronRight } from 'lucide-react';
import { useApp } from '../../../core/app_scope';
import type { AppView } from '../../../core/app_state';
import { tr, trIn } from '../../../i18n/i18n';
import type { Job } from '../../../model/job';
import { TitledPage } from '../../../widgets/page';
import { type Navigator, usePages } from '../../../widgets/page_stack';
import { QColor } from '../../../widgets/theme';
import { filterLine, jobQueue, queueRowPieces, type Say } from './job_queue_rules';
import { FamilyPage } from '../pages';
import { ReadinessBadge } from '../readiness/readiness';
import { needingReply, type WaitingThread } from './role_home_rules';
import { openJob } from '../open_job';
import './role_home.css';

const say: Say = (text, sense) => (sense === undefined ? tr(text) : trIn(sense, text));

function QueueRow({ app, pages, queue, job }: { app: AppView; pages: Navigator; queue: string; job: Job }) {
  return (
    <li className="rh-card">
      <button type="button" className="rh-card-main" onClick={() => openJob(pages, app, job)}>
        <span className="rh-card-text">
          <span className="qn-row-title">
            {job.customer} · #{job.number}
          </span>
          <span className="qn-muted">{queueRowPieces(app, queue, job, say).join(' · ')}</span>
        </span>
        <ChevronRight size={20} color={QColor.grey} aria-hidden />
      </button>
      <ReadinessBadge job={job} />
    </li>
  );
}

/** The jobs of one queue ("today", "unassigned", "parts", "returns", "invoices", "estimates", "costs"), with the filter that picks them. */
export function JobQueueScreen({ queue }: { queue: string }) {
  const app = useApp();
  const pages = usePages();
  const { title, filter, jobs } = jobQueue(queue);
  const list = jobs(app);
  return (
    <TitledPage title={title}>
      <div className="rh-page">
        <p className="qn-muted">{tr(filterLine(filter, list.length))}</p>
        {list.length === 0 ? (
          <p className="qn-body">{tr('Nothing here right now')}</p>
        ) : (
          <ul className="rh-cards">
            {list.map((job) => (
              <QueueRow key={job.id} app={app} pages={pages} queue={queue} job={job} />
            ))}
          </ul>
        )}
      </div>
    </TitledPage>
  );
}

function ReplyRow({ app, pages, thread }: { app: AppView; pages: Navigator; thread: WaitingThread }) {
  const { key, name, waiting } = thread;
  const bare = key.startsWith('tel:');
  // a customer the phone does not hold is texted at the number of the waiting text, as the inbox does
  const known = !bare && app.customer(key) !== null;
  const open = () =>
    void pages.push(
      <FamilyPage
        screen="ConversationScreen"
        customerId={bare ? null : key}
        phone={known ? null : waiting.phone}
        startText=""
        kind="manual"
        jobId={waiting.jobId === '' ? null : waiting.jobId}
      />,
    );
  return (
    <li className="rh-card">
      <button type="button" className="rh-card-main" onClick={open}>
        <span className="rh-card-text">
          <span className="qn-row-title">{name}</span>
          <span className="qn-muted rh-two-lines">{waiting.body}</span>
        </span>
        <ChevronRight size={20} color={QColor.grey} aria-hidden />
      </button>
    </li>
  );
}

/** The customers whose newest text has no reply that went out, the most recent first. */
export function ReplyQueueScreen() {
  const app = useApp();
  const pages = usePages();
  const threads = needingReply(app);
  return (
    <TitledPage title="Needs reply">
      <div className="rh-page">
        {threads.length === 0 ? (
          <p className="qn-body">{tr('Nobody is waiting on a reply')}</p>
        ) : (
          <>
            <p className="qn-muted">{tr(`Filter: newest customer text has no reply that went out · ${threads.length}`)}</p>
            <ul className="rh-cards">
              {threads.map((t) => (
                <ReplyRow key={t.key} app={app} pages={pages} thread={t} />
              ))}
            </ul>
          </>
        )}
      </div>
    </TitledPage>
  );
}
