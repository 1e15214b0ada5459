// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { jobPart, srcOf, whats } from '../../../../../test/job_part_fixture';
import { addJob, disposeStockApps, stockApp } from '../../../../../test/stock_fixture';
import { settle, showView, until } from '../../../../../test/view_fixture';
import type { AppState } from '../../../../core/app_state';
import { MemoryFilePicker } from '../../../../platform/file_picker.memory';
import { snack } from '../../../../widgets/snack';
import { _save, type OneTimeForm, OneTimePartScreen, SEE_ATTACHMENT } from './one_time_part';

vi.mock('../../../../widgets/snack', () => ({ snack: vi.fn() }));

// mockClear empties the recorded calls but leaves the mock in place, so each test starts with an
// empty list of messages.
afterEach(() => {
  cleanup();
  disposeStockApps();
  vi.mocked(snack).mockClear();
});

/**
 * The first argument of each snack call, in call order. Tests compare the whole list, so one
 * message too many fails as surely as a missing one.
 */
const said = () => vi.mocked(snack).mock.calls.map((c) => c[0]);

/**
 * A technician on job j1, who may see costs unless other grants are passed. The in-memory picker
 * is handed back as `files`, so a test can queue what the next pick returns and see what was asked
 * and read.
 */
function setup(grants: string[] | null = ['costs']) {
  const files = new MemoryFilePicker();
  const s = stockApp({ account: { name: 'Tom Reed', role: 'tech', grants }, services: { filePicker: files } });
  return { ...s, files, job: addJob(s.app, 'j1') };
}

/**
 * Shows the page for j1 and returns two helpers that find controls by their accessible names.
 * `type` replaces the field's whole value and needs no waiting; `tap` must be awaited, because
 * saving, attaching and changing pages start asynchronous work.
 */
function open(app: AppState, part = '') {
  showView(app, <OneTimePartScreen jobId="j1" part={part} />);
  const type = (name: string, value: string) => fireEvent.change(screen.getByRole('textbox', { name }), { target: { value } });
  const tap = (name: string) => settle(() => fireEvent.click(screen.getByRole('button', { name })));
  return { type, tap };
}

/**
 * The length check comes first, so a request made twice fails here, and the cast on the first
 * entry rests on it.
 */
const onlyReq = (app: AppState) => {
  expect(app.partReqs).toHaveLength(1);
  return app.partReqs[0] as (typeof app.partReqs)[number];
};

/**
 * The smallest form that saves. With distributor, file and ref all empty, `_save` takes its path
 * without a quote, so a test spreads over this just the fields whose effect it checks.
 */
const FORM: OneTimeForm = { name: 'OEM compressor', partNo: '', qty: 1, distributor: '', branch: '', confirmed: false, ref: '', cost: '', file: '' };

describe('saving a one-time part', () => {
  test('an empty name stops with "Name the part."; a name and quantity make a draft with no quote and open the parts list', async () => {
    const { app, job } = setup();
    const f = open(app);
    screen.getByRole('heading', { level: 1, name: 'Add one-time part' });
    await f.tap('Save part to job');
    expect(said()).toEqual(['Name the part.']);
    expect(app.partReqs).toEqual([]);
    f.type('Part', '  Blower wheel ');
    f.type('Part # or SKU (optional)', ' bw-10 ');
    // The quantity starts at 1, so two taps on "More" give the 3 expected below.
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    await f.tap('Save part to job');
    const req = onlyReq(app);
    expect([req.part, req.qty, req.status, req.jobId, req.partId]).toEqual(['Blower wheel', 3, 'draft', job.id, '']);
    expect(srcOf(req)).toMatchObject({ partNo: 'bw-10', avail: 'unverified' });
    // Checks that the key is absent, not merely empty: a part without a quote has no vendor entry
    // at all.
    expect(req.src.has('vendor')).toBe(false);
    // The page does not wait for its own replacement by the parts list, so the new heading has to
    // be waited for.
    await until(() => screen.queryByRole('heading', { level: 1, name: 'Parts for this job' }) !== null);
  });

  test('a quote reference alone records a quote under "Supplier (see attachment)"', async () => {
    const { app } = setup();
    // The name comes in through the `part` prop, so nothing needs typing into the Part field
    // before saving.
    const f = open(app, 'OEM compressor');
    // Trimmed, the reference is not empty, and that alone sends `_save` to addQuote. The spaces
    // are gone from the stored ref.
    f.type('Quote reference (optional)', ' Q-8821 ');
    await f.tap('Save part to job');
    const req = onlyReq(app);
    expect([req.status, req.supplier]).toEqual(['quoted', SEE_ATTACHMENT]);
    expect(srcOf(req)).toMatchObject({ vendor: SEE_ATTACHMENT, ref: 'Q-8821', branch: '', eta: '', avail: 'unverified' });
    expect(whats(req)).toEqual(['Added 1 × OEM compressor', `Quote added: ${SEE_ATTACHMENT}`]);
  });

  // Neither a branch nor the confirmed switch counts as a quote. An empty branch leaves no branch
  // entry, hence undefined in the second row, while avail is written either way.
  test.each([
    ['a branch alone', { branch: ' North ' }, 'North', 'unverified'],
    ['the confirmed switch alone', { confirmed: true }, undefined, 'confirmed'],
    ['both', { branch: 'North', confirmed: true }, 'North', 'confirmed'],
  ])('%s records no quote and keeps what was typed', (_case, typed, branch, avail) => {
    const { app, job } = setup();
    const req = _save(app, job, 'jp-a', { ...FORM, ...typed });
    expect([req?.status, req?.supplier, req?.src.has('vendor')]).toEqual(['draft', '', false]);
    expect(req?.src.get('branch')).toBe(branch);
    expect(req?.src.get('avail')).toBe(avail);
  });

  test.each([
    ['a user who may see costs', ['costs'], 12.5],
    ['a user who may not', [], undefined],
  ])('"$12.50" with no quote details, for %s', (_who, grants, want) => {
    // `_save` passes the cost on whatever the grants are; the user without the grant still ends
    // with no cost on the request, so that rule is kept below `_save`, not by hiding the field.
    const { app, job } = setup(grants);
    const req = _save(app, job, 'jp-1', { ...FORM, cost: '$12.50' });
    expect(req?.src.get('cost')).toBe(want);
    expect(req?.status).toBe('draft');
  });

  test('the cost field is there only for users who may see costs', () => {
    const { app } = setup([]);
    open(app);
    // queryByRole answers null for a missing field where getByRole would throw.
    expect(screen.queryByRole('textbox', { name: 'Cost each $ (optional, never shown to the customer)' })).toBeNull();
  });

  test('a distributor with a cost records the quote with its cost; saving the same form twice makes one request', () => {
    const { app, job } = setup();
    const form = { ...FORM, distributor: ' Ferguson ', branch: 'North', confirmed: true, cost: '$1,204.00' };
    const req = _save(app, job, 'jp-1', form);
    // The second call finds the request under jp-1 and returns before adding anything. toBe checks
    // that it is the same object, and the two history lines below show that the quote was not
    // added twice.
    expect(_save(app, job, 'jp-1', form)).toBe(req);
    expect(req).not.toBeNull();
    if (req === null) return;
    expect(app.partReqs).toHaveLength(1);
    // The text "$1,204.00" is stored as the number 1204, without its sign and comma.
    expect(srcOf(req)).toMatchObject({ vendor: 'Ferguson', branch: 'North', avail: 'confirmed', cost: 1204 });
    expect(whats(req)).toEqual(['Added 1 × OEM compressor', 'Quote added: Ferguson']);
  });
});

describe('already bought and installed', () => {
  test.each([
    ['no distributor', '', 'Bought for this job'],
    ['a distributor', 'Ferguson', 'Ferguson'],
  ])('with %s the part ends installed on the job, vendor %s', async (_case, distributor, vendor) => {
    // Without a distributor `_save` records no quote, so the vendor has to come from the install
    // step; with one, addQuote has already set it.
    const { app, job } = setup();
    const f = open(app, 'OEM compressor');
    if (distributor !== '') f.type('Distributor (optional)', distributor);
    fireEvent.click(screen.getByRole('checkbox', { name: /I already bought and installed it/ }));
    await f.tap('Save installed part');
    const req = onlyReq(app);
    expect(req.status).toBe('installed');
    expect(req.src.get('vendor')).toBe(vendor);
    expect(req.src.get('verified')).toBe(true);
    // The source holds the request's id after "jobpart:", which ties the used line to its request.
    // The parts list screen tells bought parts by that prefix.
    expect(job.parts.map((p) => [p.name, p.qty, p.source])).toEqual([['OEM compressor', 1, `jobpart:${req.id}`]]);
    // Just the last three entries are compared, because the lines before them differ between the
    // rows: a distributor adds a quote line.
    expect(whats(req).slice(-3)).toEqual(['Part identity checked', 'Picked up', 'Installed on Condenser']);
  });
});

test('an install the request refuses keeps the page open with the reason, and the button free', async () => {
  const { app, job } = setup();
  // the page's request was cancelled by the office before its install went in
  vi.spyOn(app, 'newId').mockReturnValue('jp-x');
  // Stored under the id the page will get from newId, so `_save` finds this cancelled request and
  // returns it, and installNow then answers with the reason.
  const req = jobPart(app, job, 'jp-x', { part: 'OEM compressor', status: 'cancelled' });
  const f = open(app, 'OEM compressor');
  fireEvent.click(screen.getByRole('checkbox', { name: /I already bought and installed it/ }));
  await f.tap('Save installed part');
  expect(screen.getByRole('alert').textContent).toBe('Not saved as installed · Cancelled');
  screen.getByRole('heading', { level: 1, name: 'Add one-time part' });
  // Saving disables the button, so the refusal has to free it again or the person could not retry.
  expect((screen.getByRole('button', { name: 'Save installed part' }) as HTMLButtonElement).disabled).toBe(false);
  expect([req.status, job.parts]).toEqual(['cancelled', []]);
});

describe('the quote file and the scanned quote', () => {
  test('an attached PDF shows its own name and is kept as the quote file under a media path', async () => {
    const { app, files, media } = setup();
    files.queue('Ferguson quote 12.pdf', '%PDF-1.4');
    const f = open(app, 'OEM compressor');
    await f.tap('Attach the quote (photo or PDF)');
    await until(() => screen.queryByRole('button', { name: 'Attached: Ferguson quote 12.pdf' }) !== null);
    expect(files.asked[0]?.extensions).toEqual(['pdf', 'jpg', 'jpeg', 'png']);
    await f.tap('Save part to job');
    const quote = srcOf(onlyReq(app)) as { quote: { file: string; scanned: boolean; reviewedBy: string }; vendor: string };
    expect(quote.vendor).toBe(SEE_ATTACHMENT);
    expect(quote.quote).toMatchObject({ scanned: false, reviewedBy: 'Tom Reed' });
    // The stored path uses digits and the picked file's extension; the name the person saw appears
    // only on the button.
    expect(quote.quote.file).toMatch(/^media\/\d+\.pdf$/);
    expect(media.files.get(quote.quote.file)?.size).toBe('%PDF-1.4'.length);
  });

  test('a file of another kind, or one too big, is refused with a message and nothing attached', async () => {
    const { app, files } = setup();
    // 20 * 1024 * 1024 is 20971520 bytes, so this file is a single byte over the limit.
    files.queue('notes.docx', 'x').queue('huge.pdf', new Uint8Array(20 * 1024 * 1024 + 1));
    const f = open(app, 'OEM compressor');
    await f.tap('Attach the quote (photo or PDF)');
    await f.tap('Attach the quote (photo or PDF)');
    expect(said()).toEqual(['Choose a PDF or a photo (JPG, PNG)', 'This file is over 20 MB. Choose a smaller copy of the quote.']);
    // Two files were picked and one was read, so one of the refusals happens without reading the
    // contents.
    expect(files.reads).toBe(1);
    screen.getByRole('button', { name: 'Attach the quote (photo or PDF)' });
  });

  test('"Scan quote instead" creates the request, then the quote page takes this page’s place', async () => {
    const { app } = setup();
    const f = open(app);
    await f.tap('Scan quote instead');
    expect(said()).toEqual(['Name the part.']);
    f.type('Part', 'OEM compressor');
    // The tick has no effect on this button: scanning never calls installNow, so the request below
    // is still a draft.
    fireEvent.click(screen.getByRole('checkbox', { name: /I already bought and installed it/ }));
    await f.tap('Scan quote instead');
    const req = onlyReq(app);
    expect(req.status).toBe('draft');
    await until(() => screen.queryByRole('heading', { level: 1, name: 'Review supplier quote' }) !== null);
    expect(screen.queryByRole('heading', { level: 1, name: 'Add one-time part' })).toBeNull();
  });
});
