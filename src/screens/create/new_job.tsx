// The form that makes a job or an estimate: the customer (found or new), the
// kind of work, the equipment and, unless it is only a quote, when and who.

import { MapPin, Search, User, X } from 'lucide-react';
import { useRef, useState } from 'react';
import { useApp } from '../../core/app_scope';
import { tr, trKeep } from '../../i18n/i18n';
import type { Customer } from '../../model/customer';
import type { Lead } from '../../model/lead';
import type { EquipmentType } from '../../model/trade_packs';
import { Eyebrow } from '../../widgets/eyebrow';
import { usePages } from '../../widgets/page_stack';
import { QColor } from '../../widgets/theme';
import { BoxInput, BoxTextArea, box } from './create_fields';
import { FormPage, LengthChips, PeopleChips, PhoneField, WhenButtons } from './create_form_parts';
import { WINDOW_CHIPS } from './create_form_rules';
import { customerSuggestions, equipmentChoices, newJobError, saveNewJob } from './new_job_rules';
import { FamilyPage } from '../common/pages';

/**
 * Minutes after midnight, so 480 is 8:00. It is used when the form is opened without a start, and
 * together with the 120-minute window an untouched form books 8–10 AM.
 */
const DEFAULT_START = 480;
const DEFAULT_WINDOW = 120;

/** How the job form is opened; every argument is optional. */
export interface NewJobArgs {
  /** An estimate: titled "Estimate", and only a quote unless a start is given. */
  estimate?: boolean;
  /** The lead the job is booked from; it is marked won when the job is saved. */
  lead?: Lead;
  /**
   * Linked from the start, and its details win over the lead's in the fields. The lead still goes
   * along to the save, so both may be given.
   */
  customer?: Customer;
  /**
   * Only seeds the date field; without it the form starts on the app's current day.
   */
  day?: Date;
  /** Minutes after midnight. */
  start?: number;
  /**
   * Becomes a team of one when the form opens; without it nobody is chosen yet.
   */
  person?: string;
}

/** The form of a new job; with `estimate` a quote, which opens the estimate builder once made. */
export function NewJobScreen({ estimate = false, lead, customer, day, start, person }: NewJobArgs) {
  const app = useApp();
  const pages = usePages();
  // While a customer is linked the search is hidden, the name field is locked, and the save passes
  // the customer on so the job takes its id. Unlinking clears only this: the name, phone and
  // address stay in their fields as the details of an unlinked customer.
  const [linked, setLinked] = useState<Customer | null>(customer ?? null);
  const [query, setQuery] = useState('');
  // The arguments seed the state on the first render only; later changes to them don't reach the
  // fields. Because ?? passes over null and undefined but not an empty text, a customer with a
  // blank phone gives a blank field and not the lead's phone.
  const [name, setName] = useState(customer?.name ?? lead?.name ?? '');
  const [phone, setPhone] = useState(customer?.phone ?? lead?.phone ?? '');
  // Tests the customer itself and not its first address: a customer without addresses gives an
  // empty field, where a plain ?? chain would fall through to the lead's address.
  const [address, setAddress] = useState(customer ? (customer.addresses[0] ?? '') : (lead?.address ?? ''));
  const [concern, setConcern] = useState(lead?.note ?? '');
  // Translated once, at opening. From then on it is ordinary text that can be edited and is saved
  // as it stands.
  const [title, setTitle] = useState(() => (estimate ? tr('Estimate') : ''));
  const [type, setType] = useState<'service' | 'tuneUp'>('service');
  // Given as a function so the clock is read on the first render only. A quote doesn't use this
  // date: newJobOf dates it from the clock at saving.
  const [date, setDate] = useState(() => day ?? new Date(app.now()));
  // A start of 0, midnight, is kept, since ?? replaces only a missing value.
  const [startMin, setStart] = useState(start ?? DEFAULT_START);
  const [windowLength, setWindowLength] = useState(DEFAULT_WINDOW);
  const [team, setTeam] = useState<string[]>(person !== undefined ? [person] : []);
  // A given start means a time was already picked, so an estimate opened with start 600 shows the
  // booking fields, and one without a start opens as a quote. For a plain job this is false and
  // stays so, because the switch is drawn for estimates only.
  const [quoteOnly, setQuoteOnly] = useState(estimate && start === undefined);
  // Null means the list was not touched. The select then shows the first choice, and equipmentOf
  // falls back to that same first choice when saving, so what is shown is what is saved. Keep the
  // two in step.
  const [equipment, setEquipment] = useState<EquipmentType | null>(null);
  const [error, setError] = useState<string | null>(null);
  // a ref, not state: a second tap can land before the first one's redraw
  const saving = useRef(false);

  // Empty when none of the company's trades has a pack. The equipment list is then left out, and
  // the save uses the general pack's first type.
  const choices = equipmentChoices(app.trades);
  const suggestions = linked ? [] : customerSuggestions(app.customers, query);

  // Copies the customer into the fields, because the job's name, phone and address are saved from
  // the fields and not from the linked customer. Anything typed there before is overwritten, also
  // by a blank. The query is cleared so that the search is empty again after an unlink.
  const link = (c: Customer) => {
    setLinked(c);
    setQuery('');
    setName(c.name);
    setPhone(c.phone);
    setAddress(c.addresses[0] ?? '');
  };

  // The checks come before the saving flag is set, so a refused save leaves the flag down and the
  // button works again once the fields are filled.
  const save = () => {
    const problem = newJobError({ name, address });
    if (problem !== null) {
      setError(problem);
      return;
    }
    if (saving.current) return;
    saving.current = true;
    // The visit's date, start, window and team go along even for a quote; newJobOf ignores them
    // when quoteOnly is set.
    const form = { name, phone, address, concern, title, type, date, start: startMin, window: windowLength, team, quoteOnly, equipment };
    const jobId = saveNewJob(app, { ...form, customer: linked, lead: lead ?? null });
    // Replaces the form instead of stacking on it, so Back from the new job doesn't lead to a
    // filled form that could be saved twice. The page follows estimate and not quoteOnly: an
    // estimate with a visit booked still opens the builder.
    void pages.replace(estimate ? <FamilyPage screen="EstimateScreen" jobId={jobId} /> : <FamilyPage screen="JobPage" jobId={jobId} fromTab={false} />);
  };

  // Turning the quote switch on hides the When and Assign parts but keeps their state, so turning
  // it off again brings back the chosen day, time and people.
  return (
    <FormPage
      title={estimate ? 'New estimate' : 'New job'}
      button={estimate ? 'Create & build estimate' : 'Create job'}
      onSave={save}
      error={error}
    >
      <Eyebrow text="Customer" />
      {linked ? (
        <div className="cf-linked">
          <User size={18} color={QColor.navy} aria-hidden />
          <span className="q-ellipsis">{trKeep(`${linked.name} · existing customer`, linked.name)}</span>
          <button
            type="button"
            className="q-icon-button"
            aria-label={tr('Unlink customer')}
            title={tr('Unlink customer')}
            onClick={() => setLinked(null)}
          >
            <X size={18} color={QColor.navy} aria-hidden />
          </button>
        </div>
      ) : (
        <div className="cf-search-wrap">
          <BoxInput
            look={box('Find existing customer', 'Name, phone or address', Search)}
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            value={query}
            onChange={(e) => setQuery(e.currentTarget.value)}
          />
          {suggestions.length > 0 && (
            <ul className="cf-suggestions">
              {suggestions.map((c) => (
                <li key={c.id}>
                  <button type="button" className="cf-suggestion" onClick={() => link(c)}>
                    {c.name}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
      <BoxInput
        look={box(linked ? 'Name' : 'Or a new customer: name or company', undefined, User)}
        autoCapitalize="words"
        disabled={linked !== null}
        value={name}
        onChange={(e) => setName(e.currentTarget.value)}
      />
      <PhoneField value={phone} onChange={setPhone} />
      <BoxInput
        look={box('Service address', undefined, MapPin)}
        autoCapitalize="words"
        value={address}
        onChange={(e) => setAddress(e.currentTarget.value)}
      />

      <Eyebrow text="Job" />
      <fieldset className="cf-segments" aria-label={tr('Job type')}>
        {(
          [
            ['service', 'Service / Repair'],
            ['tuneUp', 'Maintenance'],
          ] as const
        ).map(([value, label]) => (
          <button
            key={value}
            type="button"
            className={type === value ? 'cf-segment on' : 'cf-segment'}
            aria-pressed={type === value}
            onClick={() => setType(value)}
          >
            {tr(label)}
          </button>
        ))}
      </fieldset>
      <BoxInput
        look={box('Job title (optional)', 'e.g. Diagnostic, Install, Commercial labor')}
        value={title}
        onChange={(e) => setTitle(e.currentTarget.value)}
      />
      <BoxTextArea
        look={box('What the customer said', 'e.g. AC not cooling')}
        rows={2}
        value={concern}
        onChange={(e) => setConcern(e.currentTarget.value)}
      />
      {choices.length > 0 && (
        <label className="cf-select">
          <span className="q-box-label">{tr('Equipment')}</span>
          <select
            value={(equipment ?? choices[0])?.id}
            onChange={(e) => {
              // The select gives only an id, while saving needs the whole type for its name and
              // tasks, so it is looked up again here. An id that matches nothing counts as
              // untouched.
              const id = e.currentTarget.value;
              setEquipment(choices.find((c) => c.id === id) ?? null);
            }}
          >
            {choices.map((type) => (
              <option key={type.id} value={type.id}>
                {tr(type.name)}
              </option>
            ))}
          </select>
        </label>
      )}
      {estimate && (
        <label className="cf-switch">
          <span className="cf-switch-text">
            <span className="qn-label">{tr('Just a quote, no visit to book')}</span>
            <span className="qn-muted">
              {tr(quoteOnly ? 'It stays off the schedule. Book the work once they approve.' : 'Pick a day, time and who goes.')}
            </span>
          </span>
          <input
            type="checkbox"
            role="switch"
            aria-checked={quoteOnly}
            checked={quoteOnly}
            onChange={(e) => setQuoteOnly(e.currentTarget.checked)} />
        </label>
      )}
      {!quoteOnly && (
        <>
          <Eyebrow text="When" />
          <WhenButtons
            now={app.now()}
            date={date}
            start={startMin}
            back={365}
            ahead={730}
            onDate={setDate}
            onStart={setStart}
          />
          <LengthChips chips={WINDOW_CHIPS} value={windowLength} onChoose={setWindowLength} />
          <Eyebrow text="Assign" />
          <PeopleChips offered={app.people} chosen={team} onChange={setTeam} />
        </>
      )}
    </FormPage>
  );
}
