// The Inbox tab: one row per customer thread (or bare number), newest first,
// with the five filter chips. Names and bodies are shown as the records hold them.

import { MessageSquare } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../../core/app_scope';
import { tr } from '../../../i18n/i18n';
import { TitledPage } from '../../../widgets/page';
import { usePages } from '../../../widgets/page_stack';
import { initials } from '../../create/create_texts';
import { _when, INBOX_CHIPS, type InboxChip, type InboxRow, inboxBody, inboxRow, passesChip, threadsOf } from '../../common/texts/inbox_rules';
import { FamilyPage } from '../../common/pages';
import { openJob } from '../../common/open_job';
import '../../common/texts/texts.css';


/**
 * Picks one of three bodies: not set up, no texts, or the chips with their rows. The hooks stand
 * above the early returns because React needs them to run in the same order at every render.
 */
export function InboxScreen() {
  const app = useApp();
  // Lives only as long as the screen is mounted, so a newly mounted inbox starts on "All".
  const [chip, setChip] = useState<InboxChip>('All');
  // Takes the number of texts as well as the setting, so texts already on the phone still show
  // when texting is not set up.
  const body = inboxBody(app.textingReady, app.messages.length);
  if (body === 'notSetUp') {
    return (
      <TitledPage title="Inbox">
        <div className="tx-empty">
          <MessageSquare size={56} aria-hidden />
          <h2>{tr('Texting isn’t set up yet')}</h2>
          <p>
            {tr(
              'Once your company has its QUORIN texting number (Company setup → Texting), customer texts and replies show up here, and reminders go out from your business number.',
            )}
          </p>
        </div>
      </TitledPage>
    );
  }
  if (body === 'noTexts') {
    return (
      <TitledPage title="Inbox">
        <p className="tx-empty">{tr('No texts yet')}</p>
      </TitledPage>
    );
  }
  // Texts are grouped first and filtered after, so a chip keeps or drops a whole thread and never
  // part of one. The chips below are drawn whatever the result, which lets the user leave a filter
  // that matches nothing.
  const threads = threadsOf(app.messages).filter((t) => passesChip(t, chip));
  return (
    <TitledPage title="Inbox">
      <fieldset className="tx-chips" aria-label={tr('Filter conversations')}>
        {INBOX_CHIPS.map((c) => (
          <button key={c} type="button" className="tx-chip" aria-pressed={c === chip} onClick={() => setChip(c)}>
            {tr(c)}
          </button>
        ))}
      </fieldset>
      {threads.length === 0 ? (
        <p className="tx-empty">{tr('No conversations here')}</p>
      ) : (
        <ul className="tx-rows">
          {threads.map((t) => (
            <ThreadRow key={t.key} row={inboxRow(app, t)} />
          ))}
        </ul>
      )}
    </TitledPage>
  );
}

/**
 * One list item with two separate buttons: the row opens the conversation, the link opens the job.
 * They are siblings because HTML does not allow a button inside a button, and so a tap on the link
 * does not also open the conversation.
 */
function ThreadRow({ row }: { row: InboxRow }) {
  const app = useApp();
  const pages = usePages();
  // Drives the avatar, the name style and the count together, so a row with 0 unread shows no
  // badge.
  const unread = row.unread > 0;
  // The customer decides how the thread is addressed: with one, its id goes along and the phone is
  // null; without one, the id is null and the phone comes from the last text. The jobId is null
  // even when the row shows a job, so opening from here does not tie the conversation to that job.
  const open = () =>
    void pages.push(
      <FamilyPage
        screen="ConversationScreen"
        customerId={row.customer?.id ?? null}
        phone={row.customer ? null : row.last.phone}
        startText=""
        kind="manual"
        jobId={null}
      />,
    );
  // A const keeps the check for a present job valid inside the click handler below.
  const job = row.job;
  return (
    <li className="tx-row">
      <button type="button" className="tx-row-main" onClick={open}>
        <span className={unread ? 'tx-avatar unread' : 'tx-avatar'} aria-hidden>
          {initials(row.name)}
        </span>
        <span className="tx-row-text">
          <span className={unread ? 'tx-row-name unread' : 'tx-row-name'}>{row.name}</span>
          <span className="tx-row-body">
            {row.fromYou && `${tr('You:')} `}
            {row.body}
          </span>
          {row.needsReply && <span className="tx-flag orange">{tr('Needs reply')}</span>}
          {row.draft && <span className="tx-line">{tr('Draft saved · not sent')}</span>}
          {row.notDelivered && <span className="tx-flag red">{tr('Not delivered')}</span>}
        </span>
        <span className="tx-row-end">
          <span className="tx-time">{_when(row.last.at, app.now())}</span>
          {unread && (
            <span className="tx-count" title={tr(`${row.unread} unread`)}>
              {row.unread}
            </span>
          )}
        </span>
      </button>
      {job && (
        <button type="button" className="tx-job-link" onClick={() => openJob(pages, app, job)}>
          {tr(`Job #${job.number}`)} ›
        </button>
      )}
    </li>
  );
}
