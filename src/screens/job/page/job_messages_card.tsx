// The job's "Messages" card: where the texts about the job stand. A tap opens
// the conversation about the job.

import { ChevronRight, MessageSquare } from 'lucide-react';
import { useApp } from '../../../core/app_scope';
import { tr } from '../../../i18n/i18n';
import type { Job } from '../../../model/job';
import { usePages } from '../../../widgets/page_stack';
import { conversationForJob } from '../../conversation/conversation_for_job';
import { jobMessagesView } from './job_messages_rules';
import { FamilyPage } from '../../common/pages';
import '../../common/texts/texts.css';

/**
 * The whole card is one button, so a tap anywhere on it opens the conversation. What it shows is
 * worked out afresh by `jobMessagesView` on each render; nothing is kept here.
 */
export function JobMessagesCard({ job }: { job: Job }) {
  const app = useApp();
  const pages = usePages();
  const v = jobMessagesView(app, job);
  // This exit has to stay below the hooks, since React needs the same hooks to run on every
  // render, card or no card.
  if (v === null) return null;
  // With no text on this job the card still tells whether the customer has others: 3 texts about
  // other jobs read "No texts linked to this job · 3 with this customer". `notReady` is drawn
  // without `tr` because it arrives translated, and the message body is shown as written.
  return (
    <button
      type="button"
      className={v.waiting ? 'tx-card waiting' : 'tx-card'}
      onClick={() => void pages.push(<FamilyPage screen="ConversationScreen" {...conversationForJob(app, job)} />)}
    >
      <span className="tx-card-head">
        <MessageSquare size={18} aria-hidden />
        <span className="tx-card-title">{tr('Messages')}</span>
        {v.waiting && <span className="tx-flag orange small">{tr('Needs reply')}</span>}
        <ChevronRight size={18} aria-hidden />
      </span>
      {v.last === null ? (
        <span className="tx-line">
          {v.threadCount > 0
            ? tr(`No texts linked to this job · ${v.threadCount} with this customer`)
            : tr('No texts with this customer yet')}
        </span>
      ) : (
        <>
          <span className="tx-row-body">
            {v.last.fromYou && `${tr('You:')} `}
            {v.last.body}
          </span>
          <span className="tx-line">{`${v.last.when} · ${v.last.word} · ${tr(`${v.jobCount} on this job`)}`}</span>
        </>
      )}
      {v.openFailures > 0 && <span className="tx-flag red">{tr(`${v.openFailures} not delivered · open to retry`)}</span>}
      {v.draft && <span className="tx-line bold">{tr('Draft saved · not sent')}</span>}
      {v.notReady !== '' && <span className="tx-line">{v.notReady}</span>}
    </button>
  );
}
