// @vitest-environment jsdom
// In Spanish, what people typed is shown as typed: names, notes and part names
// that are also English words of the wording table ("Office", "Upstairs",
// "Filter", "Save") stay as they are, while the app's words around them are
// translated.
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { jobPart } from './job_part_fixture';
import { addJob, disposeStockApps, ledger, part, stockApp } from './stock_fixture';
import { settle, showView } from './view_fixture';
import { visitApp, visitJob } from './visit_fixture';
import { loadSpanishTexts, setAppLang } from '../src/i18n/i18n';
import { FollowUp } from '../src/logic/followups';
import { Customer } from '../src/model/customer';
import { ApprovalTime } from '../src/model/approval_time';
import { Approval, EstimateOption, JobNote, LineItem, PartUsed } from '../src/model/job_records';
import { TaskItem, Unit } from '../src/model/unit';
import { JobPage } from '../src/screens/job/page/job_page';
import { FinishScreen } from '../src/screens/job/steps/finish/finish';
import { VisitLog } from '../src/screens/job/visits/visit_log';
import { NotesScreen } from '../src/screens/tools/notes';
import { PlanPickupScreen } from '../src/screens/job/parts/job_parts_flow/plan_pickup';
import { InventoryScreen } from '../src/screens/tabs/inventory/inventory_tab';
import { FollowUpTile } from '../src/screens/common/follow_up_tile';

// The Spanish texts load before the switch to 'es', and checking the result makes a failed load
// stop here instead of showing up as wrong wording in the tests.
beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
  await setAppLang(null, 'es');
});

// The language is set once for the whole file, so it goes back to English after the last test, not
// between tests.
afterAll(() => setAppLang(null, 'en'));

// Views are unmounted first, so none is still mounted on a stock app when that app is disposed of.
afterEach(() => {
  cleanup();
  disposeStockApps();
});

/**
 * Searches the whole document, in document order, so a view left over from an earlier test would
 * add entries. A selector that matches nothing gives an empty list, which fails the comparisons
 * below.
 */
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);

describe('the job page', () => {
  test('the customer, the unit, the concern and the office’s note are shown as typed', () => {
    const job = visitJob('j1', {
      customer: 'Office',
      address: 'Supply',
      concern: 'Return',
      status: 'working',
      units: [new Unit({ id: 'u1', name: 'Upstairs', type: 'Split AC', eq: 'ac-split' })],
      notes: [new JobNote({ text: 'Office: Save', by: 'Office', at: 1 }), new JobNote({ text: 'Downstairs', by: 'Office', at: 2 })],
    });
    const { app } = visitApp([job]);
    showView(app, <JobPage jobId="j1" />);
    expect(screen.getByRole('heading', { level: 1, name: 'Office' })).toBeTruthy();
    expect(texts('.q-job-customer')).toEqual(['Office']);
    expect(texts('.q-jp-kind')).toEqual(['Visita de servicio • Upstairs']);
    // Only the leading 'Office:' of a note counts as the app's wording: 'Office: Save' becomes 'De
    // la oficina: Save', while 'Downstairs', by the same author, has no such prefix and gains
    // none.
    expect(texts('.q-jp-office')).toEqual(['De la oficina: Save', 'Downstairs']);
    // The first title is the typed address and the second the app's own heading; the slice leaves
    // any later titles out of the check.
    expect(texts('.q-jp-compact .q-jp-title').slice(0, 2)).toEqual(['Supply', 'El cliente dice']);
    expect(texts('.q-jp-compact .q-jp-line')).toEqual(['Return', 'Equipo: Upstairs']);
  });

  test('a tune-up’s main button and its hint name the units as typed', () => {
    const task = () => [new TaskItem({ title: 'Filter', hint: '', step: 'todo' })];
    const units = ['Upstairs', 'Downstairs'].map((name) => new Unit({ id: name, name, type: 'Rooftop unit', eq: 'hvac-rtu', tasks: task() }));
    const { app } = visitApp([visitJob('j1', { type: 'tuneUp', status: 'working', units })]);
    showView(app, <JobPage jobId="j1" />);
    expect(texts('.q-primary-button')).toEqual(['Guardar Upstairs y seguir']);
    expect(texts('.q-action-bar-hint')).toEqual(['Siguiente: Downstairs · 0 de 2 equipos listos']);
  });

  test('a bought part kept for the visit is named as typed in its step', () => {
    const { app } = stockApp({ account: { name: 'Tom Reed', role: 'tech', grants: [] } });
    const job = addJob(app, 'j1', { team: ['Tom Reed'], unit: { name: 'Upstairs' } });
    job.status = 'working';
    // The request has to be in the app's list before the page is shown. Its qty of 2 replaces the
    // helper's default of 1 and gives the '2×' in the expected line; the holder in keptAt is the
    // signed-in tech, matching 'en tu camión'.
    jobPart(app, job, 'r1', { part: 'Filter', qty: 2, status: 'picked', src: { keptAt: 'truck:Tom Reed' } });
    showView(app, <JobPage jobId="j1" />);
    expect(texts('.q-jp-step-detail')).toContain('Instalar: 2× Filter · comprada, en tu camión');
  });
});

describe('the plan pickup page', () => {
  test('the part in the title, and the people to ask, are shown as typed', async () => {
    const { app } = stockApp({ account: { name: 'Tom Reed', role: 'tech', grants: [] } });
    const job = addJob(app, 'j1', { team: ['Tom Reed', 'Dispatch Lee', 'Office'] });
    jobPart(app, job, 'r1', { part: 'Filter', status: 'quoted' });
    const view = showView(app, <p>first page</p>);
    // The screen is pushed over a placeholder first page, as a page opened from another one. The
    // void drops what push returns, so settle is not handed it.
    await settle(() => void view.pages().push(<PlanPickupScreen requestId="r1" />));
    expect(screen.getByRole('heading', { name: 'Recoger: Filter' })).toBeTruthy();
    // The people to ask are looked up only after this click; 'Office' is then a member of the
    // job's team, not the app's word.
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Pedir recogida' })));
    expect(screen.getByRole('button', { name: 'Office' })).toBeTruthy();
  });
});

describe('the stock list and the follow-ups', () => {
  test('a part’s code under its name stays as typed beside the specifications in Spanish', async () => {
    const { app } = stockApp({ account: { name: 'Tom Reed', role: 'tech', grants: [] } });
    const specs = new Map([
      ['poles', '2'],
      ['coil', '24'],
    ]);
    // Both lists are replaced, not added to, so the expected text can hold exactly one line. The
    // specs 'poles' 2 and 'coil' 24 become '2 polos' and 'bobina 24V', while the sku 'Office'
    // follows unchanged.
    app.parts = [part('p1', { name: 'Relay', category: 'Contactor', specs, sku: 'Office' })];
    app.moves = [ledger('p1', 3, 'count', 'truck:Tom Reed')];
    showView(app, <InventoryScreen />);
    await settle();
    expect(texts('.inv-part-text .qn-muted')).toEqual(['2 polos · bobina 24V · Office']);
  });

  test('the customer named in a follow-up’s line stays as typed', async () => {
    const { app } = stockApp();
    const customer = new Customer({ id: 'c1', name: 'Office', createdAt: 0 });
    // The detail arrives as one finished English line, so the name has to be told apart from the
    // words around it: 'Sent to' and the date 'Mar 7' change, 'Office' and the time do not.
    const followUp = new FollowUp({ type: 'estimate', customer, title: 'Awaiting approval', detail: 'Sent to Office · Mar 7, 10:30 AM', at: 1 });
    showView(app, <FollowUpTile followUp={followUp} showCustomer={false} />);
    expect(texts('.follow-up-lines')).toEqual(['Enviado a Office · 7 mar, 10:30 AM']);
  });
});

describe('the visit log and the notes', () => {
  // a line the app writes, one with a typed reason that is a word of the table, and a note a person typed
  const lines = [
    'End of day: clocked out with items left open',
    'Customer said no: Office · service call $89.00 · follow up in 7 days',
    'Office',
  ];
  // Paired with the lines above by position. Amounts and day counts carry over as they are, and
  // the last entry is the same in both lists because a person typed it.
  const spanish = [
    'Fin del día: marcó salida con pendientes abiertos',
    'El cliente dijo que no: Office · visita de servicio $89.00 · dar seguimiento en 7 días',
    'Office',
  ];
  // Builds a new job on each call, so the two pages tested share no notes. The times rise with the
  // index, 1 to 3, which makes the typed 'Office' the newest note.
  const job = () => visitJob('j1', { notes: lines.map((text, i) => new JobNote({ text, by: 'Tom Reed', at: i + 1 })) });

  // Each row copies the list before reversing it, because reverse works in place and both rows
  // read the same array. The view is a function since its job exists only once the test runs.
  test.each([
    ['the visit log, newest first', (j: ReturnType<typeof job>) => <VisitLog job={j} />, '.q-log-words', [...spanish].reverse()],
    ['the notes page, newest first', (j: ReturnType<typeof job>) => <NotesScreen jobId={j.id} />, '.q-note-text .qn-body', [...spanish].reverse()],
  ])('%s: the app’s lines in Spanish, a typed one as typed, the notes as stored', (_page, node, selector, want) => {
    const j = job();
    const { app } = visitApp([j]);
    showView(app, node(j));
    expect(texts(selector)).toEqual(want);
    // The stored notes must still be English and oldest first: both the translation and the
    // reversed order belong to the display alone.
    expect(app.job('j1').notes.map((n) => n.text)).toEqual(lines);
  });
});

describe('the sign-off page', () => {
  test('the option’s price-book name, the signer, the parts and the charges are shown as typed', () => {
    // chosenOption and the approval's option are both index 0, the only entry in options, so they
    // must change together if another option is put before it.
    const j = visitJob('j1', {
      status: 'working',
      findings: 'Office',
      options: [new EstimateOption({ title: 'Filter', price: 40 })],
      chosenOption: 0,
      approval: new Approval({ signer: 'Office', at: ApprovalTime.local(1), option: 0 }),
      parts: [new PartUsed({ name: 'Filter', qty: 2 })],
      lineItems: [new LineItem({ name: 'Service call', qty: 1, price: 89 })],
    });
    const { app } = visitApp([j]);
    showView(app, <FinishScreen jobId="j1" />);
    // In order: the findings, the chosen option's title joined with the signer, the part with its
    // quantity, and the charge's name. 'Service call' stays English here because it is a line
    // item's own name.
    expect(texts('.q-step-row-text .qn-muted')).toEqual(['Office', 'Filter · Office', '2× Filter', 'Service call']);
    expect(texts('.q-step-row-text .qn-row-title').slice(0, 2)).toEqual(['Qué fallaba', 'Trabajo que aprobó el cliente']);
  });
});
