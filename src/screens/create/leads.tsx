// The leads list by status, with booking a job from a lead, and the lead form.

import { MapPin, Plus, User } from 'lucide-react';
import { useRef, useState } from 'react';
import { useApp } from '../../core/app_scope';
import { tr } from '../../i18n/i18n';
import type { Lead } from '../../model/lead';
import { markLeadLost, saveLeadForm } from '../../logic/leads_events';
import { BarPage } from '../../widgets/page';
import { usePage, usePages } from '../../widgets/page_stack';
import { BoxInput, BoxTextArea, box } from './create_fields';
import { FormPage, PhoneField } from './create_form_parts';
import { LEAD_SOURCES, LEAD_STATUSES, type LeadStatus, leadLine, segmentText, sourceShown } from './leads_rules';
import { NewJobScreen } from './new_job';
import { SyncBadge } from '../common/sync_badge';
import './create_forms.css';

/** The company's leads by status; open ones can be booked, edited or lost. */
export function LeadsScreen() {
  const app = useApp();
  const pages = usePages();
  const [shown, setShown] = useState<LeadStatus>('open');
  // Only the cards are narrowed to the chosen status; the segment texts count the whole of
  // app.leads. With two open leads and one won, choosing "Won" shows one card while the labels
  // still read "Open · 2" and "Won · 1".
  const leads = app.leads.filter((l) => l.status === shown);
  return (
    <BarPage title="Leads">
      <div className="leads-body">
        <fieldset className="cf-segments" aria-label={tr('Leads')}>
          {LEAD_STATUSES.map((s) => (
            <button
              key={s}
              type="button"
              className={s === shown ? 'cf-segment on' : 'cf-segment'}
              aria-pressed={s === shown}
              onClick={() => setShown(s)}
            >
              {tr(segmentText(app.leads, s))}
            </button>
          ))}
        </fieldset>
        {leads.length === 0 ? (
          <p className="qn-muted leads-empty">{tr('Nothing here')}</p>
        ) : (
          leads.map((lead) => <LeadCard key={lead.id} lead={lead} />)
        )}
      </div>
      <button type="button" className="leads-fab" onClick={() => void pages.push(<NewLeadScreen />)}>
        <Plus size={22} aria-hidden />
        {tr('New lead')}
      </button>
    </BarPage>
  );
}

/**
 * One lead's card. Its buttons are there only while the lead is open. "Book a job" and "Edit" just
 * push a form with the lead, so leaving that form changes nothing here, while "Lost" acts at once
 * without asking.
 */
function LeadCard({ lead }: { lead: Lead }) {
  const app = useApp();
  const pages = usePages();
  // The line is empty when the lead has neither source nor phone, and then no span is drawn. It is
  // translated as a whole: "Referral · (512) 555-0134" becomes "Recomendación · (512) 555-0134".
  const line = leadLine(lead);
  return (
    <article className="leads-card" aria-label={lead.name}>
      <div className="leads-name-line">
        <span className="qn-label">{lead.name}</span>
        <SyncBadge sync={lead.sync} />
      </div>
      {lead.note !== '' && <span className="qn-body">{lead.note}</span>}
      {line !== '' && <span className="qn-muted">{tr(line)}</span>}
      {lead.status === 'open' && (
        <div className="leads-actions">
          <button type="button" className="leads-book" onClick={() => void pages.push(<NewJobScreen lead={lead} />)}>
            {tr('Book a job')}
          </button>
          <button type="button" className="leads-edit" onClick={() => void pages.push(<NewLeadScreen lead={lead} />)}>
            {tr('Edit')}
          </button>
          <button
            type="button"
            className="leads-lost"
            onClick={() => markLeadLost(app, lead)}
          >
            {tr('Lost')}
          </button>
        </div>
      )}
    </article>
  );
}

/** The form of a new lead, or of the lead given. */
export function NewLeadScreen({ lead }: { lead?: Lead }) {
  const app = useApp();
  const route = usePage();
  // The lead only seeds these fields on the first render. From then on the form works on its own
  // copies, so typing does not touch the lead until save, and a change to the lead elsewhere does
  // not refill an open form.
  const [name, setName] = useState(lead?.name ?? '');
  const [phone, setPhone] = useState(lead?.phone ?? '');
  const [address, setAddress] = useState(lead?.address ?? '');
  const [note, setNote] = useState(lead?.note ?? '');
  // an unknown source is kept as it was until another one is picked
  const [source, setSource] = useState(lead && lead.source !== '' ? lead.source : 'Google');
  // a ref, not state: a second tap can land before the first one's redraw
  const saving = useRef(false);

  // Hands over the raw field texts, with null in place of the lead when a new one is being made.
  // `source` is the state and not what the drop-down displays, so a lead from "Radio ad" shows
  // "Google" yet saves "Radio ad" if no other source was picked.
  const save = () => {
    if (saving.current) return;
    // A refused save, such as one without a name, returns before the ref is set, so the form stays
    // open with its texts and the button works again.
    if (!saveLeadForm(app, lead ?? null, { name, phone, address, source, note })) return;
    // Set only after the save went through, and with no await since the check above, so a second
    // tap cannot slip in between and save the lead twice.
    saving.current = true;
    route.close();
  };

  return (
    <FormPage title={lead ? 'Edit lead' : 'New lead'} button="Save lead" onSave={save}>
      <BoxInput
        look={box('Name or company', undefined, User)}
        autoCapitalize="words"
        value={name}
        onChange={(e) => setName(e.currentTarget.value)}
      />
      <PhoneField value={phone} onChange={setPhone} />
      <BoxInput
        look={box('Address (optional)', undefined, MapPin)}
        value={address}
        onChange={(e) => setAddress(e.currentTarget.value)}
      />
      <label className="cf-select">
        <span className="q-box-label">{tr('How they found you')}</span>
        <select value={sourceShown(source)} onChange={(e) => setSource(e.currentTarget.value)}>
          {LEAD_SOURCES.map((s) => (
            <option key={s} value={s}>
              {tr(s)}
            </option>
          ))}
        </select>
      </label>
      <BoxTextArea look={box('What they need')} rows={3} value={note} onChange={(e) => setNote(e.currentTarget.value)} />
    </FormPage>
  );
}
