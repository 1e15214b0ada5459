// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { makeApp } from '../../../../test/app_fixture';
import { Account } from '../../../core/account';
import { extraOf, visitJob } from '../../../../test/visit_fixture';
import { settle, showView } from '../../../../test/view_fixture';
import type { JobInit } from '../../../model/job';
import { MediaItem } from '../../../model/job_records';
import { Unit } from '../../../model/unit';
import { MemoryCamera, pickedFile } from '../../../platform/camera.memory';
import { MemoryMediaStore } from '../../../platform/media_store.memory';
import { SnackHost } from '../../../widgets/snack';
import { JobPage } from './job_page';

afterEach(cleanup);

/**
 * Builds the whole job page on in-memory camera and media stores, with the job changed by the
 * fields in over and by the JSON text in extra. The job and the camera are handed back so that a
 * test can queue photos and then read what the page wrote into the job.
 */
function page(over: Partial<JobInit> = {}, extra = '', account: Account | null = null) {
  const camera = new MemoryCamera();
  const { app } = makeApp({ camera, media: new MemoryMediaStore() });
  if (account !== null) {
    app.serverUrl = 'https://quorin.test';
    app.account = account;
  }
  const job = visitJob('j1', over);
  // Set entry by entry, so extras that visitJob may have put there stay unless the text names the
  // same key.
  if (extra !== '') for (const [k, v] of extraOf(extra)) job.extra.set(k, v);
  app.jobs = [job];
  // The page is drawn as a technician sees it, also in the tests that pass no account.
  app.viewAs = 'tech';
  const view = showView(
    app,
    <>
      <JobPage jobId="j1" />
      <SnackHost />
    </>,
  );
  return { app, job, camera, view };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The rows inside the card are drawn only once it is open, so tests that press one of them call
 * this first.
 */
const openMore = () => settle(() => fireEvent.click(button(/More about this job/)));

describe('"More about this job"', () => {
  const photo = (id: string) => new MediaItem({ id, kind: 'photo', label: id, path: null });

  test('closed at first; open, it counts the unit’s and the job’s photos and opens them all', async () => {
    // Three photos on the unit and one among the job's attachments make the 4 expected below, both
    // in the closed card's summary and in the open row's title.
    const unit = new Unit({ id: 'u1', name: 'RTU-1', type: 'Rooftop unit', eq: 'hvac-rtu', media: [photo('a'), photo('b'), photo('c')] });
    page({ units: [unit], attachments: [photo('d')] });
    expect(screen.getByText('Estimate · invoice · notes · 4 photos · messages · team')).toBeTruthy();
    // This line belongs to a row inside the card, so its absence shows that the card starts
    // closed.
    expect(screen.queryByText('Tap to see all')).toBeNull();
    await openMore();
    await settle(() => fireEvent.click(button(/0 notes · 4 photos/)));
    // the job's photos and files page, with its upload action
    expect(await screen.findByRole('button', { name: 'Upload' })).toBeTruthy();
  });

  test('without photos the row has no tap; a tech who may not collect sees the office bills', async () => {
    // A technician with no grants: neither office nor allowed to collect, which is what turns the
    // invoice row into a plain line.
    page({}, '', new Account({ token: 't', name: 'Alex Rivera', email: 'a@x.example', role: 'tech', company: 'Acme', companyId: 'c1', grants: [] }));
    await openMore();
    // Without photos the row gets no onTap and so is no button. The text query that follows shows
    // that the row itself is still drawn.
    expect(screen.queryByRole('button', { name: /0 notes · 0 photos/ })).toBeNull();
    expect(screen.getByText('0 notes · 0 photos')).toBeTruthy();
    expect(screen.getByText('The office handles billing')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Invoice/ })).toBeNull();
  });

  test('"Add photo" adds an untagged photo to the selected unit; a cancelled camera adds nothing', async () => {
    const { job, camera } = page();
    await openMore();
    // The camera has no photo queued yet, which plays the part of a person cancelling it.
    await settle(() => fireEvent.click(button('Add photo')));
    expect(job.unit.media).toEqual([]);
    camera.photos.push(pickedFile('a.jpg'));
    await settle(() => fireEvent.click(button('Add photo')));
    // the tag question closed without a choice
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'What does this photo show?' }), { key: 'Escape' });
    // Lets the work that waits on the closed question finish before the unit's media is read.
    await settle();
    // Closing the question loses only the tag: the photo is kept, with a numbered label.
    expect(job.unit.media.map((m) => [m.kind, m.label, m.tag])).toEqual([['photo', 'Photo 1', '']]);
    expect(screen.getByText('Estimate · invoice · notes · 1 photo · messages · team')).toBeTruthy();
  });
});

describe('the visit log', () => {
  // A function, so each use finds the region again instead of holding an element from an earlier
  // draw.
  const log = () => within(screen.getByRole('region', { name: 'Visit log' }));

  test('more than four entries show four and count the rest; outside text stays text', async () => {
    // Six entries a minute apart, the oldest first in the list. The log turns them round: Step 5
    // leads, Step 2 is the fourth and last shown, and Steps 1 and 0 become "2 earlier".
    const trail = Array.from({ length: 6 }, (_, i) => `{"text": "<b>Step ${i}</b>", "at": ${1741343400000 + i * 60_000}}`).join(',');
    page({}, `{"trail": [${trail}]}`);
    expect(log().getAllByRole('listitem').map((li) => li.querySelector('.q-log-words')?.textContent)).toEqual([
      '<b>Step 5</b>',
      '<b>Step 4</b>',
      '<b>Step 3</b>',
      '<b>Step 2</b>',
    ]);
    expect(log().getByText('2 earlier')).toBeTruthy();
    // A b element here would mean that the entry's words had been put in as markup.
    expect(document.querySelector('.q-log b')).toBeNull();
  });

  test('"Add log": cancel and an empty line change nothing; a line is logged', async () => {
    const { job } = page();
    expect(log().getByText('Nothing logged yet. Status changes and your notes show here.')).toBeTruthy();
    await settle(() => fireEvent.click(log().getByRole('button', { name: 'Add log' })));
    await settle(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' })));
    await settle(() => fireEvent.click(log().getByRole('button', { name: 'Add log' })));
    await settle(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' })));
    // Covers both passes above: the cancelled dialog, and Save pressed with nothing typed.
    expect(job.notes).toEqual([]);
    await settle(() => fireEvent.click(log().getByRole('button', { name: 'Add log' })));
    const field = screen.getByRole('textbox', { name: 'Add to the visit log' });
    // The spaces at both ends are there to be trimmed; the note is expected without them.
    fireEvent.change(field, { target: { value: '  Found the breaker off ' } });
    await settle(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' })));
    expect(job.notes.map((n) => n.text)).toEqual(['Found the breaker off']);
    expect(log().getByText('Found the breaker off')).toBeTruthy();
  });
});

describe('the more sheet from the ⋮ button', () => {
  const sheetRow = (name: string | RegExp) => within(screen.getByRole('dialog')).getByRole('button', { name });

  test('the property photo: the sheet closes, then the photo points the job at its file', async () => {
    const { job, camera } = page();
    // Queued before the row is tapped, because the camera finds nothing if it is asked while the
    // queue is empty.
    camera.photos.push(pickedFile('front.jpg'));
    await settle(() => fireEvent.click(button('More actions')));
    await settle(() => fireEvent.click(sheetRow(/Photo of the property/)));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(job.attachments.map((m) => [m.id.startsWith('prop-'), m.kind])).toEqual([[true, 'photo']]);
    // The job holds the id of the attachment, so the picture is stored once, among the
    // attachments, and the property photo only points at it.
    expect(job.propertyPhotoId).toBe(job.attachments[0]?.id);
  });

  test('"Model & serial" without units opens the equipment screen for the job', async () => {
    page({ units: [] });
    await settle(() => fireEvent.click(button('More actions')));
    await settle(() => fireEvent.click(sheetRow(/Model & serial.*Snap the data plate/)));
    // With no unit to hold a model and serial, the row leads to adding one first.
    expect(screen.getByRole('heading', { name: 'Add equipment' })).toBeTruthy();
  });

  test('the card’s link opens the same sheet', async () => {
    page();
    await openMore();
    // The link sits inside the collapsible card, so unlike the ⋮ button it needs the card opened
    // beforehand.
    await settle(() => fireEvent.click(button('Service plan, model & serial, service report')));
    expect(sheetRow(/Decline work/)).toBeTruthy();
  });
});

describe('the parts row of a tune-up', () => {
  test('before arrival it only views; it opens the job’s parts', async () => {
    // A scheduled tune-up gets addAllowed false from partsLine, so the row says "View" and leads
    // to the plain parts list instead of the hub.
    page({ type: 'tuneUp', status: 'scheduled' });
    await settle(() => fireEvent.click(button(/Parts.*None yet.*View/)));
    expect(screen.getByRole('heading', { level: 1 })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Part not here? Close today · return visit' })).toBeNull();
  });
});
