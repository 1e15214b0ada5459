// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { jobPart, srcOf, whats } from '../../../../../test/job_part_fixture';
import { addJob, disposeStockApps, stockApp } from '../../../../../test/stock_fixture';
import { settle, showView, until } from '../../../../../test/view_fixture';
import type { AppState } from '../../../../core/app_state';
import { MemoryCamera, pickedFile } from '../../../../platform/camera.memory';
import { DispatchQuoteScreen, equipmentLine, photoLabel } from './dispatch_quote';

afterEach(() => {
  // Views are unmounted before their apps are disposed, so no mounted page is left on a disposed
  // app.
  cleanup();
  disposeStockApps();
});

function setup() {
  // The same camera goes into the app and back to the test, which can then queue answers or
  // replace photo() altogether.
  const camera = new MemoryCamera();
  const s = stockApp({ account: { name: 'Tom Reed', role: 'tech', grants: [] }, services: { camera } });
  return { ...s, camera, job: addJob(s.app, 'j1', { unit: { model: 'XR14', serial: '' } }) };
}

function open(app: AppState, requestId: string) {
  const view = showView(app, <DispatchQuoteScreen requestId={requestId} />);
  // A change event sets the whole value, so typing here replaces a prefilled part number and
  // doesn't append to it.
  const type = (name: string, value: string) => fireEvent.change(screen.getByRole('textbox', { name }), { target: { value } });
  const send = () => settle(() => fireEvent.click(screen.getByRole('button', { name: 'Send to dispatch' })));
  return { view, type, send };
}

describe('sending to dispatch', () => {
  test('an empty form moves a draft to "quote" with its log entry and changes nothing else', async () => {
    const { app, job } = setup();
    // The draft starts with a note, a part number and a photo, so the test can tell "left alone"
    // from "was empty anyway".
    const req = jobPart(app, job, 'jp-1', { note: 'Left side', src: { partNo: 'OLD-1', photos: ['media/1.jpg'] } });
    const f = open(app, 'jp-1');
    screen.getByRole('heading', { level: 1, name: 'Request dispatch quote' });
    expect((screen.getByRole('textbox', { name: 'Part # (if you have it)' }) as HTMLInputElement).value).toBe('OLD-1');
    // Spaces over the prefilled "OLD-1" count as nothing typed: the stored number must still be
    // there after sending, so a blank field can't erase it.
    f.type('Part # (if you have it)', '   ');
    await f.send();
    expect(req.status).toBe('quote');
    expect(req.note).toBe('Left side');
    expect(whats(req)).toEqual(['Quote requested from dispatch']);
    expect(srcOf(req)).toEqual({ partNo: 'OLD-1', photos: ['media/1.jpg'] });
    expect(job.attachments).toEqual([]);
    // Sending replaces this page with the job's parts list, which appears asynchronously, hence
    // the wait.
    await until(() => screen.queryByRole('heading', { level: 1, name: 'Parts for this job' }) !== null);
  });

  test('a request already in "quote" keeps its status; the note is trimmed and joined, the part number trimmed', async () => {
    const { app, job } = setup();
    const req = jobPart(app, job, 'jp-1', { status: 'quote', note: 'Left side' });
    const f = open(app, 'jp-1');
    // Only the outer spaces go; the letters keep their case, so "  ab-12 " is stored as "ab-12".
    f.type('Part # (if you have it)', '  ab-12 ');
    f.type('Notes for dispatch', '  Rusted label  ');
    await f.send();
    expect(req.status).toBe('quote');
    // The new note is added after the old one with " · " between them, so what was written earlier
    // isn't lost.
    expect(req.note).toBe('Left side · Rusted label');
    expect(req.src.get('partNo')).toBe('ab-12');
    // The request is logged even though the status was "quote" before and after.
    expect(whats(req)).toEqual(['Quote requested from dispatch']);
  });

  test('two photos on a request that listed one give three paths and two job photos with their own ids', async () => {
    const { app, job, camera, clock } = setup();
    const req = jobPart(app, job, 'jp-1', { src: { photos: ['media/old.jpg'] } });
    // Three answers for three presses of the button; the null in the middle is a camera closed
    // without a photo.
    camera.photos.push(pickedFile('a.jpg'), null, pickedFile('b.jpg'));
    const f = open(app, 'jp-1');
    const button = (name: string) => screen.getByRole('button', { name });
    await settle(() => fireEvent.click(button('Add a photo of the part or label')));
    await until(() => screen.queryByRole('button', { name: '1 photo added' }) !== null);
    // This press gets the null, so the count stays at one and the next press finds the button
    // under the same name. Only the third press brings the label to "2 photos added".
    await settle(() => fireEvent.click(button('1 photo added')));
    await settle(() => fireEvent.click(button('1 photo added')));
    await until(() => screen.queryByRole('button', { name: '2 photos added' }) !== null);
    await f.send();
    // The path already on the request stays first and the new ones follow in the order they were
    // added to the form.
    const photos = req.src.get('photos') as string[];
    expect(photos).toHaveLength(3);
    expect(photos[0]).toBe('media/old.jpg');
    const media = job.attachments;
    // Only the two new photos become job attachments; the path the request already listed isn't
    // attached again. Each attachment shares its path with the request's list.
    expect(media.map((m) => [m.kind, m.label, m.path, m.at])).toEqual([
      ['photo', 'Part needed: Run capacitor', photos[1], clock.now],
      ['photo', 'Part needed: Run capacitor', photos[2], clock.now],
    ]);
    // Both photos carry the same clock time, so an id made from the time alone would repeat. The
    // ids have to be distinct all the same.
    expect(new Set(media.map((m) => m.id)).size).toBe(2);
    for (const m of media) expect(m.id).toMatch(/^jp-\d+$/);
    expect(media.every((m) => m.sync === 'onDevice')).toBe(true);
  });

  test('a photo that comes back after the page closed is dropped', async () => {
    const { app, job, camera } = setup();
    jobPart(app, job, 'jp-1');
    let answer: (v: ReturnType<typeof pickedFile>) => void = () => {};
    // The promise stays pending until the test calls answer, which holds the camera open while the
    // page is closed.
    camera.photo = () => new Promise((r) => (answer = r));
    const f = open(app, 'jp-1');
    fireEvent.click(screen.getByRole('button', { name: 'Add a photo of the part or label' }));
    // Unmounting makes shown() false, so when the photo arrives takePhoto returns before touching
    // the form's state.
    f.view.unmount();
    await settle(() => answer(pickedFile('late.jpg')));
    expect(job.attachments).toEqual([]);
  });
});

describe('what the page reads', () => {
  // Zero asks for a photo, one takes the singular, and from two up the plural "s" is added.
  test.each([
    [0, 'Add a photo of the part or label'],
    [1, '1 photo added'],
    [2, '2 photos added'],
  ])('photo button after %i photos', (n, want) => expect(photoLabel(n)).toBe(want));

  test('the equipment row leaves out an empty model or serial', () => {
    const { app } = setup();
    const job = addJob(app, 'j2', { unit: { name: 'Furnace', model: 'F90', serial: 'S-7' } });
    expect(equipmentLine(job)).toBe('Furnace · Model F90 · Serial S-7');
    // An empty model disappears together with its caption and separator, leaving "Furnace · Serial
    // S-7" and not a bare "Model".
    expect(equipmentLine(addJob(app, 'j3', { unit: { name: 'Furnace', model: '', serial: 'S-7' } }))).toBe('Furnace · Serial S-7');
  });
});
