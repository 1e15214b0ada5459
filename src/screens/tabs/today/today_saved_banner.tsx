// The banner after a visit is saved with a return: when the return happens and
// how the customer's text about it is doing, with the ways to reach the customer.

import { CircleCheck, X } from 'lucide-react';
import { useApp } from '../../../core/app_scope';
import { phoneOk } from '../../../core/texting';
import { tr } from '../../../i18n/i18n';
import { pendingReturnUpdate, returnTextFor, textBookedReturn } from '../../../logic/return_texts';
import { bookedReturnFor, returnPlanFor } from '../../../logic/returns';
import { clearVisitSaved } from '../../../logic/visit_saved';
import { usePages } from '../../../widgets/page_stack';
import { conversationForJob } from '../../conversation/conversation_for_job';
import { FamilyPage } from '../../common/pages';
import { contactDigits } from '../../common/contact/contact_links';
import { bannerMainLine, bannerStatus } from './today_banner';
import { firstWord } from './today_cards';
import { _open } from '../../common/contact/contact_buttons';

/** Shown while the state names a banner job that is on the phone; hides itself otherwise. */
export function VisitSaved() {
  const app = useApp();
  const pages = usePages();
  // The banner follows this id in the app's view state: clearing it through clearVisitSaved hides
  // the banner.
  const id = app.view.visitSavedJobId;
  // An id that no longer matches a job in app.jobs gives null, just like an unset one, so the
  // banner goes away together with its job.
  const job = id === '' ? null : (app.jobs.find((j) => j.id === id) ?? null);
  // This return must stay below useApp and usePages, because React needs the same hooks in the
  // same order on every render.
  if (job === null) return null;
  const now = app.now();
  const slot = bookedReturnFor(job);
  const main = bannerMainLine(job, returnPlanFor(job), slot, now);
  const first = firstWord(job.customer);
  const text = returnTextFor(app, job);
  // Only plain values go in, so the status can be worked out without the app. The sending set and
  // the error map are looked up by this job's id, which keeps another job's text from showing
  // here.
  const status = bannerStatus({
    slot: slot !== null,
    demo: app.demoMode,
    phoneOk: phoneOk(job.phone),
    textingReady: app.textingReady,
    sending: app.view.returnTextSending.has(job.id),
    text: text === null ? null : { status: text.status, error: text.error },
    error: app.view.returnTextErrors.get(job.id) ?? null,
    firstName: first,
  });
  // The number on the customer's record wins. The job's own number is used only when there is no
  // customer or that phone is null or undefined, since ?? lets an empty string through.
  const phone = app.customerOf(job)?.phone ?? job.phone;
  const update = pendingReturnUpdate(app, job, phone);
  // When this is empty the whole row of links is left out, even if the status asks for it.
  const digits = contactDigits(job.phone);
  // The push is not awaited: waiting for it would keep the banner up until the conversation
  // closes.
  const textCustomer = () => {
    void pages.push(<FamilyPage screen="ConversationScreen" {...conversationForJob(app, job)} />);
    clearVisitSaved(app);
  };
  return (
    <section className="today-saved" aria-label={tr('Visit saved')}>
      <CircleCheck size={26} color="#16A34A" aria-hidden />
      <div className="today-grow today-saved-text">
        <span className="today-saved-title">{tr('Visit saved')}</span>
        <span className="qn-body">{typeof main === 'string' ? tr(main) : `${tr(main.day)} · ${tr(main.window)}`}</span>
        <span className="qn-muted">{tr(status.text)}</span>
        {update !== null && (
          <button type="button" className="today-link" onClick={textCustomer}>
            {tr('Text customer')}
          </button>
        )}
        {status.links && digits !== '' && (
          <span className="today-saved-links">
            {status.retry && (
              <button type="button" className="today-link" onClick={() => void textBookedReturn(app, job.id)}>
                {tr('Try again')}
              </button>
            )}
            <button type="button" className="today-link" onClick={() => _open(app, `tel:${digits}`)}>
              {tr('Call')}
            </button>
            <button type="button" className="today-link" onClick={() => _open(app, `sms:${digits}`)}>
              {tr('Text')}
            </button>
          </span>
        )}
      </div>
      <button type="button" className="q-icon-button" aria-label={tr('Dismiss')} title={tr('Dismiss')} onClick={() => clearVisitSaved(app)}>
        <X size={20} aria-hidden />
      </button>
    </section>
  );
}
