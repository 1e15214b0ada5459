// One customer's page: who they are and what the office recorded, the ways to
// reach them, new work and reminders, their equipment, photos, texts,
// follow-ups, the units seen on their jobs, the history and the notes. It keeps
// no state: everything is read from the records on every draw.

import { MapPin, MessageSquare, Pencil, Phone } from 'lucide-react';
import type { ReactNode } from 'react';
import { useApp } from '../../core/app_scope';
import { membershipOf } from '../../core/company';
import { tr, trKeep } from '../../i18n/i18n';
import { textOf } from '../../lib/json';
import { jobsFor } from '../../logic/customers';
import { followUpsFor } from '../../logic/followups';
import { Eyebrow } from '../../widgets/eyebrow';
import { InfoCard } from '../../widgets/info_card';
import { money } from '../../widgets/money';
import { openOutside } from '../../widgets/open_outside';
import { BackButton, MissingPage } from '../../widgets/page';
import { type Navigator, usePages } from '../../widgets/page_stack';
import { RowAction } from '../../widgets/row_action';
import { useStillShown } from '../../widgets/still_shown';
import { QColor, QN } from '../../widgets/theme';
import { FollowUpTile } from '../common/follow_up_tile';
import { offerMembership } from './grow';
import { FamilyPage } from '../common/pages';
import { quickInvoice } from '../billing/payments';
import { _reminderPicker } from './send_reminder';
import { dayLabel } from '../common/job_lists/job_days';
import { smsLink, summaryPieces, telLink } from './customer_rules';
import { mapsOf as mapSearch } from '../job/record/job_record_rules';
import { CustomerHistory, CustomerPhotos, InstalledEquipment, MessagesTile, SeenUnits } from './customer_sections';
import { OffersSwitch } from './offers_switch';
import './customer.css';

/** Pushes a page over the current one; answers when it closes. */
export function _go(pages: Navigator, page: ReactNode): Promise<unknown> {
  // The promise is handed back so that a caller can wait for the pushed page to close. The
  // handlers in this folder drop it with void, since nothing they do depends on what the page
  // answers.
  return pages.push(page);
}

/** The customer's page; "Customer not found" once the id is not on the phone. */
export function CustomerScreen({ customerId }: { customerId: string }) {
  // The three hooks stand above the return for a missing customer because React needs the same
  // hooks in the same order on every draw. With one of them below that return, the page would
  // break when its customer disappears while it is open.
  const app = useApp();
  const pages = usePages();
  // A function, not a flag: the offer, the reminder picker and the quick invoice get it and can
  // ask again later whether this page is still on screen. offerMembership, for one, calls it after
  // its waits, where a value read at the time of the tap would be out of date.
  const shown = useStillShown();
  // The page takes an id and not a record, so every draw looks the customer up afresh and shows
  // the record as it stands now.
  const customer = app.customer(customerId);
  if (customer === null) return <MissingPage text="Customer not found" />;
  // Worked out once and shared by the summary, the seen units and the history, so the three speak
  // of the same jobs.
  const jobs = jobsFor(app, customer);
  // Profile values carry no type of their own. The text ones go through textOf before they are
  // compared with the empty string, while dns has to be exactly true: a text "true" stored there
  // raises no banner.
  const profile = customer.profile;
  const company = textOf(profile.get('company'));
  // Shown inside the banner alone, so a reason stored without the dns flag stays hidden. With the
  // reason "unpaid" the English banner reads "Do not service: unpaid. Call the office."; with no
  // reason the colon is dropped as well.
  const dnsWhy = textOf(profile.get('dnsWhy'));
  const billTo = textOf(profile.get('billTo'));
  // Chooses between two views: a membership shows the green card, and null shows the offer button,
  // which also needs app.agreementsOn. With no membership and agreements off, neither appears.
  const membership = membershipOf(app, customer);
  // This is given the app's whole job list, not the customer's jobs gathered above, so the
  // customer argument is what narrows it. An empty result leaves out the section with its heading.
  const followUps = followUpsFor(customer, app.jobs, app.now());
  // The money and day formatters are passed in, so summaryPieces builds its texts without needing
  // the app or the clock. Each piece is translated by itself before the page joins them with a
  // dot; translating the joined line would need an entry for every combination.
  const summary = summaryPieces(jobs, money, (j) => dayLabel(j, app.now())).map((p) => tr(p));
  // Added after the pieces were translated, so that the source stays as the office wrote it and
  // just the word "from" is translated: "neighbour" gives "from neighbour" in English. The push
  // changes the fresh array made by map, not anything stored.
  if (customer.leadSource !== '') summary.push(`${tr('from')} ${customer.leadSource}`);
  // A null link leaves the Call button without a tap action, and it also turns on the line about
  // an incomplete number further down. That line shows the trimmed phone, so a phone made up of
  // spaces becomes empty and brings no line.
  const tel = telLink(customer.phone);
  // Kept apart from the call link, so Text loses its action by its own null and not by that of
  // Call.
  const sms = smsLink(customer.phone);
  // a phone saved before the form checked phones is shown, never dialled as the digits it happens to hold
  const badPhone = tel === null ? customer.phone.trim() : '';
  // Same rule as for the phone links: null takes the tap action from the Map button, though the
  // address above is still shown when it is not empty.
  const map = mapSearch(customer.address);
  // Shared by the pencil in the top bar and the notes box, so notes are changed in the full
  // customer form and not on this page.
  const edit = () => void _go(pages, <FamilyPage screen="EditCustomerScreen" customerId={customer.id} />);
  return (
    <div className="q-bar-page">
      <header className="q-top-bar">
        <BackButton />
        <span className="q-top-bar-title" />
        <button type="button" className="q-icon-button" aria-label={tr('Edit')} title={tr('Edit')} onClick={edit}>
          <Pencil size={22} color={QColor.navy} aria-hidden />
        </button>
      </header>
      <div className="q-bar-page-body cu-page">
        <h1 className="qn-title cu-name">{customer.name}</h1>
        {company !== '' && <p className="cu-company">{company}</p>}
        {customer.address !== '' && <p className={QN.muted}>{customer.address}</p>}
        {profile.get('dns') === true && (
          <div className="cu-dns" role="alert">
            <strong>
              {tr('Do not service')}
              {dnsWhy !== '' && `: ${dnsWhy}`}
              {tr('. Call the office.')}
            </strong>
          </div>
        )}
        {billTo !== '' && (
          <p className={QN.body}>
            {tr('Bill to:')} {billTo}
          </p>
        )}
        <p className={QN.muted}>{summary.join(' · ')}</p>
        {membership !== null ? (
          <InfoCard background={QColor.paleGreen}>
            <span className="cu-member">
              ★ {textOf(membership.get('planName'))} {tr('member')} · {tr(`${textOf(membership.get('discount'))}% off repairs`)}
            </span>
          </InfoCard>
        ) : (
          app.agreementsOn && (
            <button type="button" className="cu-text-button" onClick={() => void offerMembership(pages, app, customer, shown)}>
              {tr('Offer membership')}
            </button>
          )
        )}
        {customer.phone !== '' && <OffersSwitch customer={customer} />}
        <div className="cu-contact">
          <RowAction icon={(s) => <Phone size={s} aria-hidden />} label={tr('Call')} color={QColor.navy} onTap={tel === null ? undefined : () => void openOutside(app, tel, () => {})} />
          <RowAction icon={(s) => <MessageSquare size={s} aria-hidden />} label={tr('Text')} color={QColor.navy} onTap={sms === null ? undefined : () => void openOutside(app, sms, () => {})} />
          <RowAction icon={(s) => <MapPin size={s} aria-hidden />} label={tr('Map')} color={QColor.navy} onTap={map === null ? undefined : () => void openOutside(app, map, () => {})} />
        </div>
        {badPhone !== '' && <p className="cu-small cu-bad-phone">{trKeep(`Phone ${badPhone} isn’t a full number`, badPhone)}</p>}
        <div className="cu-pair">
          <button type="button" className="cu-filled orange" onClick={() => void _go(pages, <FamilyPage screen="NewJobScreen" customer={customer} />)}>
            {tr('New job')}
          </button>
          <button type="button" className="cu-filled navy" onClick={() => void _reminderPicker(pages, app, customer, shown)}>
            {tr('Send reminder')}
          </button>
        </div>
        <div className="cu-pair">
          <button type="button" className="cu-outlined" onClick={() => void _go(pages, <FamilyPage screen="NewJobScreen" estimate customer={customer} />)}>
            {tr('New estimate')}
          </button>
          <button type="button" className="cu-outlined" onClick={() => void quickInvoice(pages, app, customer, shown)}>
            {tr('New invoice')}
          </button>
        </div>
        <InstalledEquipment customer={customer} />
        <CustomerPhotos customer={customer} />
        <MessagesTile customer={customer} />
        {followUps.length > 0 && (
          <section className="cu-section">
            <Eyebrow text="Follow up" />
            {followUps.map((f) => (
              <FollowUpTile key={`${f.type}-${f.title}-${f.job?.id ?? ''}`} followUp={f} showCustomer={false} />
            ))}
          </section>
        )}
        <SeenUnits customer={customer} jobs={jobs} />
        <CustomerHistory customer={customer} jobs={jobs} />
        <section className="cu-section">
          <Eyebrow text="Notes" />
          <button type="button" className="cu-notes" onClick={edit}>
            {customer.notes === '' ? <span className={QN.muted}>{tr('Gate codes, pets, preferences… tap to add')}</span> : <span className="cu-notes-text">{customer.notes}</span>}
          </button>
        </section>
      </div>
    </div>
  );
}
