// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { settle, showView, until } from '../../../../test/view_fixture';
import { visitApp, visitJob } from '../../../../test/visit_fixture';
import { emptyLookup } from '../../../logic/equipment_lookup';
import { Customer } from '../../../model/customer';
import { MediaItem } from '../../../model/job_records';
import { AirflowRow, HistoryEntry, ReadingValue, Unit } from '../../../model/unit';
import { MemoryCamera, pickedFile } from '../../../platform/camera.memory';
import { MemoryMediaStore } from '../../../platform/media_store.memory';
import { findUnitBySerial } from '../../../stock/unit_by_serial';
import { AddEquipmentScreen } from './add_equipment';
import { applyReading, EMPTY_TEXTS, readerTimeout, shortName } from './add_equipment_rules';

// Renders the screen on a page pushed over a plain first one, types and clicks through the DOM,
// then checks the fields, the messages and the job that received the unit. The naming, timeout and
// reading rules and the serial search are also called directly. Screen tests start from setUp,
// which puts the same unit id on two jobs, once in full and once as a bare copy. Cleanup after
// each test matters because `screen` queries the whole document, where a leftover tree would give
// double matches.
afterEach(cleanup);

/**
 * Carries one history entry, one reading, one airflow row and one photo, so a copy shows which
 * lists were kept and which were emptied. Being a function, it builds a fresh unit for each setUp.
 */
const filed = () =>
  new Unit({
    id: 'u-old',
    name: 'Roof 1',
    type: 'Rooftop unit (RTU)',
    eq: 'hvac-rtu',
    serial: 'AB1234X',
    model: 'RTU-9',
    history: [new HistoryEntry({ date: 'Jun 2023', summary: 'Belt', readings: new Map() })],
    readings: new Map([['supplyTemp', new ReadingValue({ value: 55 })]]),
    airflow: [new AirflowRow({ kind: 'supply', count: 2, size: '10x10' })],
    media: [new MediaItem({ id: 'm1', kind: 'photo', label: '', path: 'media/1.jpg' })],
  });

/**
 * Without options the page opens on job j9, online, with no account passed in. `withJob: false`
 * hands the screen a null job id instead, which turns it into a lookup.
 */
function setUp(opts: { withJob?: boolean; signedIn?: boolean; online?: boolean } = {}) {
  const camera = new MemoryCamera();
  // Shares the id u-old with the filed unit but is given no serial, so a serial search lands on
  // j1. The two jobs also have different customers, c1 and c2, which brings up the note about the
  // other customer.
  const target = visitJob('j9', { customerId: 'c1', units: [new Unit({ id: 'u-old', name: 'stale copy', type: 'RTU', eq: '' })] });
  const older = visitJob('j1', { customerId: 'c2', date: '2024-04-01', units: [filed()] });
  const { app } = visitApp([target, older], opts.signedIn ? { account: { role: 'tech' } } : {}, { camera, media: new MemoryMediaStore() });
  app.online = opts.online ?? true;
  app.customers = [new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 0 }), new Customer({ id: 'c2', name: 'Bo Chen', createdAt: 0 })];
  const view = showView(app, <p>first</p>);
  const shown = settle(() => {
    void view.pages().push(<AddEquipmentScreen jobId={opts.withJob === false ? null : 'j9'} />);
  });
  return shown.then(() => ({ app, camera, target }));
}

/**
 * Replaces the whole text in one change event rather than key by key, and works on the Type
 * drop-down as well, where the value is an option's id.
 */
const type = (label: string, value: string) => settle(() => fireEvent.change(screen.getByLabelText(label), { target: { value } }));
const value = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;

describe('the unit on file', () => {
  test('a serial typed loosely finds it; four characters find nothing', async () => {
    await setUp({ withJob: false });
    expect(screen.getByRole('heading', { name: 'Look up equipment' })).toBeTruthy();
    // Differs from the stored AB1234X in case, hyphen and space, and still has to match.
    await type('Serial #', 'ab-12 34x');
    expect(screen.getByText('Already on file')).toBeTruthy();
    expect(screen.getByText('Bo Chen · last service Jun 2023 · RTU-9')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open customer →' })).toBeTruthy();
    // While a unit on file is shown, the fields that describe a new unit are hidden. The save
    // button is absent for another reason: there is no job to save to.
    expect(screen.queryByLabelText('Tons')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Add/ })).toBeNull();
    await type('Serial #', 'ab12');
    expect(screen.queryByText('Already on file')).toBeNull();
  });

  test('added to a job it keeps its id and history, arrives without this visit’s work, replaces its stale copy and is selected', async () => {
    const { target } = await setUp();
    await type('Serial #', 'AB1234X');
    expect(screen.getByText('Note: this unit is on file at a different customer.')).toBeTruthy();
    await type('Name on this job', ' Roof east ');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Add this unit (keeps its history)' })));
    // One unit, not two: the copy took the place of the one with the same id.
    expect(target.units).toHaveLength(1);
    const u = target.units[0];
    expect([u?.id, u?.name, u?.model, u?.history.length, u?.readings.size, u?.airflow.length, u?.media.length, u?.tasks.length]).toEqual([
      'u-old',
      'Roof east',
      'RTU-9',
      1,
      0,
      0,
      0,
      0,
    ]);
    expect(target.selectedUnit).toBe(0);
    // A successful save closes the page, so its heading is gone.
    expect(screen.queryByRole('heading', { name: 'Add equipment' })).toBeNull();
  });

  test('equal serials go to the later-dated job, on equal dates to the earlier in the list', () => {
    const on = (job: string, date: string) => visitJob(job, { date, units: [new Unit({ id: `u-${job}`, name: job, type: '', eq: '', serial: 'ZX-55501' })] });
    // Job b wins with 2025-01-01 although c, dated 2024-06-01, comes later in the list.
    expect(findUnitBySerial(visitApp([on('a', '2024-01-01'), on('b', '2025-01-01'), on('c', '2024-06-01')]).app, 'zx55501')?.job.id).toBe('b');
    expect(findUnitBySerial(visitApp([on('a', '2025-01-01'), on('b', '2025-01-01')]).app, 'zx55501')?.job.id).toBe('a');
  });
});

describe('a new unit', () => {
  test('with an empty name the rooftop type names it; its id is a fresh one', async () => {
    const { target } = await setUp();
    // Picks the option by the type's id; the saved unit then carries both that id and the type's
    // full name.
    await type('Type', 'hvac-rtu');
    await type('Model #', 'ZZ036');
    await type('Compressor RLA', '12');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Add equipment' })));
    const u = target.units.at(-1);
    // The new unit is appended behind the stale copy, so it sits at index 1 and is selected there.
    // Its name is "Rooftop unit (RTU)" cut before the bracket.
    expect([u?.name, u?.type, u?.eq, u?.ratedCompressorAmps, target.selectedUnit]).toEqual(['Rooftop unit', 'Rooftop unit (RTU)', 'hvac-rtu', 12, 1]);
    expect(u?.id).toMatch(/^u-\d+-[0-9a-z]{2}-[0-9a-z]{2}$/);
  });

  test.each([
    ['Split system · Air handler + condenser', 'Air handler + condenser'],
    ['Rooftop unit (RTU)', 'Rooftop unit'],
    ['Fixture (sink, toilet, shower)', 'Fixture'],
    ['Boiler', 'Boiler'],
  ])('the type %j gives the name %j', (name, want) => expect(shortName(name)).toBe(want));

  test('a model fills Tons only while it is empty', async () => {
    await setUp();
    await type('Model #', 'ZZ036');
    expect(value('Tons')).toBe('3');
    await type('Tons', '2.5');
    // Tons now holds text, so a second model number leaves 2.5 alone.
    await type('Model #', 'ZZ048');
    expect(value('Tons')).toBe('2.5');
  });
});

describe('readings', () => {
  test('RLA is written with its point, and a reading of only RLA and refrigerant says the label could not be read', async () => {
    // Whole amps gain a decimal, 5 to "5.0", while whole tons stay bare, 4 to "4".
    expect(applyReading(EMPTY_TEXTS, { ...emptyLookup(), ratedLoadAmps: 5, tons: 4 })).toMatchObject({ rla: '5.0', tons: '4' });
    // Being offline skips the consent dialog, so the reading comes from the phone alone.
    const { camera } = await setUp({ online: false, signedIn: true });
    camera.photos.push(pickedFile('plate.jpg'));
    // the DOM of the tests has no Blob.text(): the recogniser answers straight away
    camera.recognize = async () => 'RLA 5\nREFRIGERANT R410A';
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Photo of label' })));
    await until(() => value('Compressor RLA') === '5.0');
    expect(value('Refrigerant')).toBe('R-410A');
    // The message counts brand, model, serial, size, year and type. RLA and refrigerant are not
    // among them, so the fields fill while the text still reports a failure.
    expect(screen.getByRole('status').textContent).toBe('Couldn’t read the label. Try closer, with less glare — or type it in.');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test.each([
    ['offline', { online: false, signedIn: true }, false],
    ['in the demo', { online: true, signedIn: false }, false],
    ['online and signed in', { online: true, signedIn: true }, true],
  ])('%s the consent dialog shows: %s', async (_what, opts, dialog) => {
    const { camera } = await setUp(opts);
    camera.photos.push(pickedFile('plate.jpg'));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Photo of label' })));
    // Waits for the sign that belongs to each case, the dialog or the status line. Checking
    // straight after the click could find no dialog simply because the photo step had not
    // finished.
    if (dialog) await until(() => screen.queryByRole('dialog', { name: 'How should QUORIN read this label?' }) !== null);
    else await until(() => screen.queryByRole('status') !== null);
    expect(screen.queryByRole('dialog') !== null).toBe(dialog);
  });

  test('the server gets 12 seconds after a phone reading with model and serial, else 30', () => {
    expect(readerTimeout({ ...emptyLookup(), model: 'M', serial: 'S' })).toBe(12_000);
    // A model alone is not enough for the short wait; both model and serial have to be present.
    expect(readerTimeout({ ...emptyLookup(), model: 'M' })).toBe(30_000);
    expect(readerTimeout(emptyLookup())).toBe(30_000);
  });
});
