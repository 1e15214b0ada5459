// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { FIXTURE_NOW, makeApp } from '../../../../../test/app_fixture';
import { settle, showView } from '../../../../../test/view_fixture';
import { sampleJobs } from '../../../../core/sample_data';
import { AirflowRow } from '../../../../model/unit';
import { MemorySpeech } from '../../../../platform/voice.memory';
import { SnackHost } from '../../../../widgets/snack';
import { ReadingsScreen } from './readings';

// Unmounts the screen after each test. Without it the queries, and rowLabels above all, would also
// find elements left by the test before.
afterEach(cleanup);

/** The demo's first job, whose Main AC has last visit's readings and a 22.4 A rating. */
function readings(group: string | null = null) {
  // The speech object is made here and handed back, so a test can speak, switch the microphone off
  // or count stops on the very recogniser the screen uses.
  const speech = new MemorySpeech();
  const { app } = makeApp({ voice: speech });
  const job = sampleJobs(FIXTURE_NOW)[0]!;
  app.jobs = [job];
  const view = showView(
    app,
    <>
      <ReadingsScreen jobId={job.id} group={group} />
      <SnackHost />
    </>,
  );
  // A function, not a value, because job.unit follows the selected unit; the last test changes the
  // selection and must then read the other unit.
  const unit = () => job.unit;
  // Finds a row by its label element and not by the button's name, since that name also contains
  // the subtitle and the value and changes as digits are typed.
  const row = (label: string) => screen.getAllByRole('button').find((b) => b.querySelector('.qn-label')?.textContent === label)!;
  // A string must match the whole name, so tap('1') finds the key "1" and not a row whose text
  // contains a 1. The query fails if no button or more than one matches.
  const tap = (name: string | RegExp) => settle(() => fireEvent.click(screen.getByRole('button', { name })));
  const tab = (name: string) => settle(() => fireEvent.click(screen.getByRole('tab', { name })));
  return { app, speech, view, job, unit, row, tap, tab };
}

/**
 * Reads the page in document order, so the tests using it check the order of the rows as well as
 * which ones are there.
 */
const rowLabels = () => [...document.querySelectorAll('.q-rd-row .qn-label')].map((e) => e.textContent);

describe('ReadingsScreen on the demo’s Main AC', () => {
  test('the compressor row names last visit’s value and stays empty; digits save it as they are typed', async () => {
    const { unit, row, tap } = readings();
    expect(screen.getByRole('heading', { name: 'Electrical readings · Outdoor' })).toBeTruthy();
    // No row has been tapped: the screen itself focuses the first empty reading when it opens,
    // which is why the digits below land on the compressor.
    const compressor = row('Compressor');
    expect(compressor.getAttribute('aria-pressed')).toBe('true');
    expect(compressor.textContent).toContain('Last visit 17.9 A · not copied');
    expect(within(compressor).getByText('—')).toBeTruthy();
    expect(unit().readings.has('compressor_a')).toBe(false);

    // The taps are awaited one by one because a key press works on the form of the latest draw.
    // The entry grows from "2" to "23", "23." and "23.5".
    for (const k of ['2', '3', '.', '5']) await tap(k);
    expect(unit().readings.get('compressor_a')?.value).toBe(23.5);
    expect(row('Compressor').textContent).toContain('Above 22.4 A rated (from data plate)');
    // 23.5 / 22.4 is about 1.049, so the 4.9% excess is shown as 5%.
    expect(screen.getByText('Compressor 5% over rated amps')).toBeTruthy();
  });

  test('"Next: Indoor →" moves on; "Furnace" stores the furnace type and adds the inducer', async () => {
    const { unit, tap } = readings();
    await tap('Next: Indoor →');
    // The list before the change has no inducer; it is the baseline that shows the row further
    // down comes from choosing Furnace.
    expect(rowLabels()).toEqual(['Blower motor', 'Total indoor', 'Voltage']);
    const select = screen.getByRole('combobox', { name: 'Indoor unit' });
    await settle(() => fireEvent.change(select, { target: { value: 'Furnace' } }));
    // The choice changes two fields of the unit, its equipment id and its indoor type, and both
    // have to agree.
    expect([unit().eq, unit().indoorType]).toEqual(['hvac-split-furnace', 'Furnace']);
    expect(rowLabels()).toEqual(['Blower motor', 'Total indoor', 'Inducer motor', 'Voltage']);
    expect((screen.getByRole('combobox', { name: 'Indoor unit' }) as HTMLSelectElement).value).toBe('Furnace');
  });

  test('spoken readings on the Indoor tab: the partial, then the final, leave the final numbers on the outdoor keys', async () => {
    const { speech, unit, tap, tab } = readings();
    // The compressor and the fan have no row on this tab. Their values are stored all the same,
    // because spoken words are matched against the readings of the whole unit, not those of the
    // open tab.
    await tab('Indoor');
    await tap('Say readings');
    expect(screen.getByText('Listening… say “compressor 18.4, fan 1.6”')).toBeTruthy();
    // Without the second argument the words are a partial result. It already stores 16, and the
    // final one below replaces that with 16.2.
    await settle(() => speech.say('compressor 16'));
    expect(unit().readings.get('compressor_a')?.value).toBe(16);
    await settle(() => speech.say('compressor 16.2, fan 1.3', true));
    expect(unit().readings.get('compressor_a')?.value).toBe(16.2);
    expect(unit().readings.get('fan_a')?.value).toBe(1.3);
    expect(screen.queryByText(/Didn’t catch a reading/)).toBeNull();
    // The button's old name is back, which shows that the final result ended listening without a
    // tap on stop.
    expect(screen.getByRole('button', { name: 'Say readings' })).toBeTruthy();
  });

  test('a final result naming no reading shows the hint and stores nothing', async () => {
    const { speech, unit, tap } = readings();
    await tap('Say readings');
    await settle(() => speech.say('hello there'));
    // Partial words without a reading must stay quiet, since the speaker may not have finished;
    // the hint waits for the final result.
    expect(screen.queryByText(/Didn’t catch a reading/)).toBeNull();
    await settle(() => speech.say('hello there', true));
    expect(await screen.findByText('Didn’t catch a reading. Try: “compressor 18.4, fan 1.6”')).toBeTruthy();
    expect(unit().readings.size).toBe(0);
  });

  test('no microphone: the message, and the typed entry is committed all the same', async () => {
    const { speech, unit, tap } = readings();
    // Switched off after the screen is drawn, which is early enough because the microphone is
    // first asked for when "Say readings" is tapped.
    speech.available = false;
    await tap('1');
    await tap('8');
    await tap('Delete last digit');
    await tap('Say readings');
    expect(await screen.findByText('Microphone not available — allow it in phone Settings')).toBeTruthy();
    // The keys leave "1", then "18", then "1" again after the delete. The failed start must not
    // lose that last value.
    expect(unit().readings.get('compressor_a')?.value).toBe(1);
  });

  test('closing the screen while listening stops the recogniser', async () => {
    const { speech, view, tap } = readings();
    await tap('Say readings');
    // Unmounting runs the effect's clean-up, which stops the voice only while listening is on.
    // Exactly one stop is expected.
    view.unmount();
    await settle();
    expect(speech.stops).toBe(1);
  });
});

describe('the airflow tab', () => {
  test('opened at Airflow: the demo’s rows, no keypad, and removing the middle filter keeps the others’ sizes', async () => {
    const { job, unit } = readings('Airflow');
    expect(screen.getByRole('heading', { name: 'Airflow & ventilation' })).toBeTruthy();
    // The "Not applicable" key belongs to the keypad, so its absence shows that the keypad is not
    // drawn on this tab.
    expect(screen.queryByRole('button', { name: 'Not applicable' })).toBeNull();
    // Looked up afresh at each use, so that the buttons and fields found are those of the current
    // draw.
    const filters = () => screen.getByRole('region', { name: 'Filters' });
    await settle(() => fireEvent.click(within(filters()).getByRole('button', { name: 'Add another size' })));
    await settle(() => fireEvent.click(within(filters()).getByRole('button', { name: 'Add another size' })));
    const sizes = () => within(filters()).getAllByRole('textbox', { name: 'Size' }) as HTMLInputElement[];
    await settle(() => fireEvent.change(sizes()[1]!, { target: { value: '16 × 25 × 1' } }));
    await settle(() => fireEvent.change(sizes()[2]!, { target: { value: '14 × 20 × 1' } }));
    expect(unit().airflow.filter((r) => r.kind === 'Filter').map((r) => r.size)).toEqual(['20×25×1 in', '16 × 25 × 1', '14 × 20 × 1']);

    // Index 1 counts among the filters alone. In the unit's list that row stands at index 3, after
    // the first filter, the return and the supply, so removing by the wrong count would take
    // another kind of row.
    await settle(() => fireEvent.click(within(filters()).getAllByRole('button', { name: 'Remove' })[1]!));
    // Reads the fields on the screen, not the stored rows: a field that kept the removed row's
    // text would still show '16 × 25 × 1' here.
    expect(sizes().map((s) => s.value)).toEqual(['20×25×1 in', '14 × 20 × 1']);
    expect(unit().airflow.map((r) => r.kind)).toEqual(['Filter', 'Return', 'Supply', 'Filter']);
    expect(job.sync).toBe('onDevice');
  });

  test('the stepper: minus is disabled at 0, the row stays until removed; an empty section offers "Add supplies"', async () => {
    const { app, job, unit } = readings('Airflow');
    // Replaces the demo's three rows with a single return, leaving filters and supplies empty. It
    // goes through app.update so that the screen draws the change.
    await settle(() => app.update(job, () => unit().airflow.splice(0, 3, new AirflowRow({ kind: 'Return', count: 1, size: '18 in' }))));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Add filters' })));
    const returns = within(screen.getByRole('region', { name: 'Returns' }));
    await settle(() => fireEvent.click(returns.getByRole('button', { name: 'Less' })));
    // Index 0 is the return, because the filter added just before went to the end of the list.
    expect(unit().airflow[0]?.count).toBe(0);
    expect((returns.getByRole('button', { name: 'Less' }) as HTMLButtonElement).disabled).toBe(true);
    expect(within(screen.getByRole('region', { name: 'Supplies' })).getByRole('button', { name: 'Add supplies' })).toBeTruthy();
    // The return keeps its size at count 0, and a newly added filter starts with count 1 and no
    // size.
    expect(unit().airflow.map((r) => [r.kind, r.count, r.size])).toEqual([
      ['Return', 0, '18 in'],
      ['Filter', 1, ''],
    ]);
  });

  test('observations are written as typed, and another unit shows its own', async () => {
    const { app, job, unit } = readings('Airflow');
    const notes = () => screen.getByRole('textbox', { name: 'Airflow observations' }) as HTMLTextAreaElement;
    await settle(() => fireEvent.change(notes(), { target: { value: 'Closed registers' } }));
    expect(unit().airflowNotes).toBe('Closed registers');
    // Switches the unit while the screen stays mounted, the case in which a text field could carry
    // the first unit's notes over to the second.
    await settle(() => app.update(job, () => (job.selectedUnit = 1)));
    expect(unit().name).toBe('Upstairs AC');
    expect(notes().value).toBe('');
    expect(screen.getAllByRole('button', { name: 'Add filters' })).toHaveLength(1);
  });
});
