// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { jobPart } from '../../../../../test/job_part_fixture';
import { addJob, disposeStockApps, part, stockApp } from '../../../../../test/stock_fixture';
import { settle, showView } from '../../../../../test/view_fixture';
import type { AppState } from '../../../../core/app_state';
import { jsonObject, toPlain } from '../../../../lib/json';
import { MediaItem } from '../../../../model/job_records';
import { snack } from '../../../../widgets/snack';
import { NeedPartScreen } from './need_part';
import { attachNeedPhotos as _attach } from '../../../../stock/part_quotes';
import { photoPlan, withLostPhotos } from './need_part_rules';

// Replaces the snack bar for the screen under test too, so messages are recorded instead of shown.
// Vitest hoists this call above the imports, which is why it works from here.
vi.mock('../../../../widgets/snack', () => ({ snack: vi.fn() }));

// The snack mock is shared by the whole file and `said` reads its calls from the first one, so
// without the clearing a test would also see the messages of those before it.
afterEach(() => {
  cleanup();
  disposeStockApps();
  vi.mocked(snack).mockClear();
});

/**
 * A technician's app with one dated job and a small catalogue. The date is what an undated request
 * takes as its need-by day, and the four capacitors and the OEM number P291 serve the suggestion
 * test.
 */
function setup(online = true) {
  const { app } = stockApp({ account: { name: 'Tom Reed', role: 'tech', grants: [] } });
  app.online = online;
  const job = addJob(app, 'j1', { date: '2025-03-20' });
  app.parts.push(
    part('cap', { name: 'Capacitor 45/5', sku: 'CAP-455' }),
    part('hs', { name: 'Hard start kit', sku: 'HS-1', oemNumbers: ['P291'] }),
    part('c2', { name: 'Capacitor 35/5', sku: 'CAP-355' }),
    part('c3', { name: 'Capacitor 40/5', sku: 'CAP-405' }),
    part('c4', { name: 'Capacitor 50/5', sku: 'CAP-505' }),
  );
  return { app, job };
}

/**
 * Mounts the form and returns helpers that look the elements up again at each call, so they read
 * what is on the page after a rerender.
 */
function open(app: AppState, props: { part?: string; requestId?: string; qty?: number } = {}) {
  const view = showView(app, <NeedPartScreen jobId="j1" {...props} />);
  const field = () => screen.getByRole('textbox', { name: 'Part or description' }) as HTMLInputElement;
  const type = (t: string) => fireEvent.change(field(), { target: { value: t } });
  const qty = () => document.querySelector('.q-pf-qty-n')?.textContent;
  return { view, field, type, qty };
}

/**
 * The text of each message so far, oldest first.
 */
const said = () => vi.mocked(snack).mock.calls.map((c) => c[0]);

describe('the draft of an unsent request', () => {
  test('closing unsent with a name keeps it; reopening without a name restores it with its photos', async () => {
    const { app } = setup();
    vi.spyOn(app.camera, 'photo').mockResolvedValue('media/1.jpg');
    const first = open(app);
    first.type('Blower motor');
    // The blanks around the note are there to show that the kept draft holds it trimmed, as
    // "loud".
    fireEvent.change(screen.getByRole('textbox', { name: 'Optional note or photo' }), { target: { value: ' loud ' } });
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    // The photo arrives through a promise, so the tap has to settle before the button's label can
    // count it.
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Add a photo' })));
    screen.getByRole('button', { name: '1 photo added' });
    // Unmounting stands for closing the page: the form's effect cleanup is what stores the draft.
    first.view.unmount();
    expect(toPlain(app.partDrafts.get('j1') ?? null)).toEqual({ part: 'Blower motor', partId: '', qty: 2, note: 'loud', needBy: '', photos: ['media/1.jpg'] });

    // No part name is passed, which is the condition for the draft to be used. Its photo path
    // comes back with it, so the button counts 1 at once.
    const again = open(app);
    expect(again.field().value).toBe('Blower motor');
    expect(again.qty()).toBe('2');
    screen.getByRole('button', { name: '1 photo added' });
  });

  // A loaded quantity is held between 1 and 999, whatever the draft contains.
  test.each([
    [1500, '999'],
    [0, '1'],
    [-4, '1'],
  ])('a draft quantity of %d loads as %s', (q, want) => {
    const { app } = setup();
    app.partDrafts.set('j1', jsonObject(['part', 'Fuse'], ['qty', q]));
    expect(open(app).qty()).toBe(want);
  });

  test('opening with a part name ignores the draft; closing with an empty field after loading leaves it', () => {
    const { app } = setup();
    // Kept in a variable because the last assertion compares identity: the stored draft must be
    // this very object, not an equal one written anew.
    const draft = jsonObject(['part', 'Fuse'], ['qty', 3]);
    app.partDrafts.set('j1', draft);
    // A given name wins over the stored draft, and closing then overwrites that draft with
    // "Relay". That is why the draft is put back before the second half.
    const named = open(app, { part: 'Relay' });
    expect(named.field().value).toBe('Relay');
    named.view.unmount();
    expect(toPlain(app.partDrafts.get('j1') ?? null)).toMatchObject({ part: 'Relay' });

    app.partDrafts.set('j1', draft);
    const loaded = open(app);
    // Blanks count as an empty name, so the cleanup returns before it stores anything and the
    // earlier draft survives.
    loaded.type('  ');
    loaded.view.unmount();
    expect(app.partDrafts.get('j1')).toBe(draft);
  });

  test('"Buy it now" removes the draft and keeps none at closing', async () => {
    const { app } = setup();
    app.partDrafts.set('j1', jsonObject(['part', 'Fuse']));
    const o = open(app);
    // The name "Fuse" comes from the loaded draft, so the purchase is allowed without typing.
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /Buy it now/ })));
    expect(app.partDrafts.has('j1')).toBe(false);
    // Closing must not bring the draft back: the form still holds a name here, and only its done
    // mark stops the cleanup from storing it.
    o.view.unmount();
    expect(app.partDrafts.has('j1')).toBe(false);
  });
});

describe('sending', () => {
  test('a new request goes to the office as "quote" with the job’s day, and says so', async () => {
    const { app } = setup();
    const o = open(app);
    o.type('Blower motor');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Request it · send to Inventory' })));
    const req = app.partReqs.at(-1);
    // Nothing was entered for the day, so `neededBy` takes the job's own date.
    expect(req).toMatchObject({ part: 'Blower motor', status: 'quote', qty: 1, neededBy: '2025-03-20', jobId: 'j1' });
    expect(said()).toEqual(['Request saved · 1 × Blower motor · Inventory has the job details']);
    // The name is still in the form when it unmounts, so this also checks that a sent form isn't
    // kept as a draft.
    o.view.unmount();
    expect(app.partDrafts.has('j1')).toBe(false);
  });

  test('offline, the message says it waits on the phone', async () => {
    const { app } = setup(false);
    open(app).type('Fuse');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Request it · send to Inventory' })));
    expect(said()).toEqual(['Request saved on this phone · it goes to Inventory when there’s a connection']);
  });

  test('the same name in another case reuses the open draft of the job', async () => {
    const { app, job } = setup();
    // The form asks for 1 × "blower motor", yet the request keeps its id, its quantity of 2 and
    // its spelling. The message reads from the request that was returned, not from the form.
    jobPart(app, job, 'old', { part: 'Blower Motor', qty: 2, status: 'draft' });
    open(app).type('blower motor');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Request it · send to Inventory' })));
    expect(app.partReqs.map((r) => [r.id, r.status])).toEqual([['old', 'quote']]);
    expect(said()).toEqual(['Request saved · 2 × Blower Motor · Inventory has the job details']);
  });

  test('a photo sent with a name that reuses an open request holding -ph0 goes on as that request’s -ph1', async () => {
    const { app, job } = setup();
    // The reused request already lists -ph0, so the new photo has to be numbered after it and
    // under the id "old", not under the id the form generated when it opened.
    const old = jobPart(app, job, 'old', { part: 'Blower Motor', qty: 2, status: 'draft', src: { photos: ['old-ph0'] } });
    job.attachments.push(new MediaItem({ id: 'old-ph0', kind: 'photo', label: 'x', path: 'media/1.jpg' }));
    vi.spyOn(app.camera, 'photo').mockResolvedValue('media/7.jpg');
    open(app).type('blower motor');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Add a photo' })));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Request it · send to Inventory' })));
    expect(job.attachments.map((m) => [m.id, m.path])).toEqual([
      ['old-ph0', 'media/1.jpg'],
      ['old-ph1', 'media/7.jpg'],
    ]);
    expect(toPlain(old.src.get('photos') ?? null)).toEqual(['old-ph0', 'old-ph1']);
    expect(said()).toEqual(['Request saved · 2 × Blower Motor · Inventory has the job details']);
  });

  // The refusal comes before anything is stored, and the form stays usable.
  test('an empty name sends nothing', async () => {
    const { app } = setup();
    open(app);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Request it · send to Inventory' })));
    expect(app.partReqs).toEqual([]);
    expect(said()).toEqual(['Name the part first (what you need).']);
  });

  test('editing a request holding -ph0 and -ph1 with two new photos adds -ph2 and -ph3', async () => {
    const { app, job } = setup();
    const req = jobPart(app, job, 'jp1', { part: 'Fuse', status: 'quote', src: { photos: ['jp1-ph0', 'jp1-ph1'] } });
    job.attachments.push(new MediaItem({ id: 'jp1-ph0', kind: 'photo', label: 'x', path: 'a' }), new MediaItem({ id: 'jp1-ph1', kind: 'photo', label: 'x', path: 'b' }));
    // One shot per tap. Once the list is empty the camera answers null, which the form takes as no
    // photo.
    const shots = ['media/5.jpg', 'media/6.jpg'];
    vi.spyOn(app.camera, 'photo').mockImplementation(async () => shots.shift() ?? null);
    open(app, { requestId: 'jp1' });
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Add a photo' })));
    // The same button as in the step before: its accessible name changes once a photo is waiting.
    // The two photos already on the request aren't counted, since the form starts an edit with an
    // empty list of new ones.
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '1 photo added' })));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Save changes' })));
    // Numbering goes on from the highest in use, so the held -ph0 and -ph1 keep their files and
    // the new shots become -ph2 and -ph3.
    expect(job.attachments.map((m) => [m.id, m.path])).toEqual([
      ['jp1-ph0', 'a'],
      ['jp1-ph1', 'b'],
      ['jp1-ph2', 'media/5.jpg'],
      ['jp1-ph3', 'media/6.jpg'],
    ]);
    expect(toPlain(req.src.get('photos') ?? null)).toEqual(['jp1-ph0', 'jp1-ph1', 'jp1-ph2', 'jp1-ph3']);
    expect(said()).toEqual(['Request updated · same job, same request']);
  });

  test('_attach twice adds nothing; photos carry the time they are added; a held media id stays a reference', () => {
    const { app, job } = setup();
    const req = jobPart(app, job, 'office-x', { part: 'Fuse' });
    job.attachments.push(new MediaItem({ id: 'office-x-ph0', kind: 'photo', label: 'x', path: 'a' }));
    // The first entry is the id of a photo the job already holds, so it stays a reference. Only
    // the file path gets a new id, numbered from 1: office-x-ph1.
    const plan = photoPlan(req.id, job, ['office-x-ph0', 'media/9.jpg'], 1);
    expect(_attach(app, job, req, plan)).toBe(0);
    const after = job.attachments.map((m) => m.id);
    const saved = req.updatedAt;
    // Running the same plan again must change nothing, the request's `updatedAt` included, so a
    // repeated attach doesn't look like an edit.
    expect(_attach(app, job, req, plan)).toBe(0);
    expect(after).toEqual(['office-x-ph0', 'office-x-ph1']);
    expect(job.attachments.map((m) => m.id)).toEqual(after);
    expect(job.attachments[1]?.at).toBe(app.now());
    expect(req.updatedAt).toBe(saved);
    expect(toPlain(req.src.get('photos') ?? null)).toEqual(['office-x-ph0', 'office-x-ph1']);
  });

  test('_attach answers the photos it could not keep: an id the job holds for another file leaves that file and is not listed', () => {
    const { app, job } = setup();
    const req = jobPart(app, job, 'jp1', { part: 'Fuse' });
    job.attachments.push(new MediaItem({ id: 'jp1-ph0', kind: 'photo', label: 'x', path: 'media/old.jpg' }));
    // Written by hand instead of through `photoPlan`, to force a clash: -ph0 is already held for
    // another path. That photo counts as lost, while the one after it is still attached.
    const lost = _attach(app, job, req, [
      { id: 'jp1-ph0', path: 'media/new.jpg' },
      { id: 'jp1-ph1', path: 'media/other.jpg' },
    ]);
    expect(lost).toBe(1);
    expect(job.attachments.map((m) => [m.id, m.path])).toEqual([
      ['jp1-ph0', 'media/old.jpg'],
      ['jp1-ph1', 'media/other.jpg'],
    ]);
    expect(toPlain(req.src.get('photos') ?? null)).toEqual(['jp1-ph1']);
  });

  // Zero lost photos leaves the message untouched; one and several differ in both noun and pronoun
  // ("take it", "take them").
  test.each([
    [0, 'Request saved · 1 × Fuse · Inventory has the job details'],
    [1, 'Request saved · 1 × Fuse · Inventory has the job details · 1 photo couldn’t be kept — take it again'],
    [2, 'Request saved · 1 × Fuse · Inventory has the job details · 2 photos couldn’t be kept — take them again'],
  ])('with %i photos not kept the message reads %s', (lost, want) => {
    expect(withLostPhotos('Request saved · 1 × Fuse · Inventory has the job details', lost)).toBe(want);
  });

  // An ordered request is past the point where a technician may edit it, so the page shows text
  // and no input at all.
  test('a request the office already handles is shown locked', () => {
    const { app, job } = setup();
    jobPart(app, job, 'jp1', { part: 'Fuse', qty: 2, status: 'ordered' });
    open(app, { requestId: 'jp1' });
    screen.getByRole('heading', { name: 'Part request' });
    screen.getByText('Fuse × 2');
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});

describe('suggestions', () => {
  // "ca" finds the four capacitors in catalogue order, and "p29" finds the kit through its OEM
  // number P291 in another letter case. Picking a row hides the list because the part is now
  // linked.
  test('one letter shows none; two show up to four on name, SKU or OEM; picking one links it', () => {
    const { app } = setup();
    const o = open(app);
    const rows = () => [...document.querySelectorAll('.q-pf-suggestion')].map((b) => b.textContent);
    o.type('c');
    expect(rows()).toEqual([]);
    o.type('ca');
    expect(rows()).toEqual(['Capacitor 45/5', 'Capacitor 35/5', 'Capacitor 40/5', 'Capacitor 50/5']);
    o.type('p29');
    expect(rows()).toEqual(['Hard start kit']);
    fireEvent.click(screen.getByRole('button', { name: 'Hard start kit' }));
    expect(rows()).toEqual([]);
    // The stock line shows only for a linked part; it reads 0 because no stock moves were
    // recorded.
    screen.getByText(/^Truck stock: 0/);
    // One changed letter makes the text differ from the linked part's name, so the link is dropped
    // and the stock line goes with it.
    o.type('Hard start kif');
    expect(screen.queryByText(/^Truck stock/)).toBeNull();
  });
});
