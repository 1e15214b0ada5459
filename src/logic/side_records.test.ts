/*
 * Checks the two additions a person makes to a job, a property photo and a log line, above all
 * when the job list changes while the camera is open. The app holds one job and uses in-memory
 * camera and media stores. Tests compare the result word as well as the job, since a cancelled,
 * blank or orphaned action must leave no trace.
 */
import { describe, expect, test } from 'vitest';
import { makeApp } from '../../test/app_fixture';
import { visitJob } from '../../test/visit_fixture';
import { Account } from '../core/account';
import { setAppLang } from '../i18n/i18n';
import { Job } from '../model/job';
import { MemoryCamera, pickedFile } from '../platform/camera.memory';
import { MemoryMediaStore } from '../platform/media_store.memory';
import { JOB_GONE } from './fresh_job';
import { addLogNote, takePropertyPhoto } from './side_records';

/** A state holding one job; `during` runs while the camera is open, as a pull would. */
function withCamera(during: (app: ReturnType<typeof makeApp>['app']) => void = () => {}) {
  const device = new MemoryCamera();
  const { app } = makeApp({ camera: device, media: new MemoryMediaStore() });
  app.jobs = [visitJob('j1')];
  // Bound and saved before the override below, which would otherwise end up calling itself.
  const photo = device.photo.bind(device);
  device.photo = async () => {
    // Runs before the photo is returned, so takePropertyPhoto looks the job up after this change.
    during(app);
    return photo();
  };
  return { app, device };
}

/** A copy of the job as a pull brings it: the same record, a new object. */
const pulled = (job: Job) => Job.fromJson(job.toJson());

describe('the property photo', () => {
  test('a cancelled camera adds nothing', async () => {
    const { app } = withCamera();
    expect(await takePropertyPhoto(app, 'j1')).toBe('cancelled');
    expect([app.jobs[0]?.attachments.length, app.jobs[0]?.propertyPhotoId]).toEqual([0, '']);
  });

  test('a photo adds one "prop-" photo file, labelled in the language of the moment, and points the job at it', async () => {
    const { app, device } = withCamera();
    // The memory camera hands out queued files; with an empty queue, as in the test above, the
    // shot counts as cancelled.
    device.photos.push(pickedFile('house.jpg', 'image/jpeg'));
    await setAppLang(null, 'es');
    try {
      expect(await takePropertyPhoto(app, 'j1')).toBe('saved');
    } finally {
      // The language is shared state, so it is restored even when the expectation fails, or later
      // tests would run in Spanish.
      await setAppLang(null, 'en');
    }
    const job = app.jobs[0];
    expect(job?.attachments.map((m) => [m.id, m.kind, m.label])).toEqual([[`prop-${app.now()}`, 'photo', 'Foto de la propiedad']]);
    expect(job?.propertyPhotoId).toBe(`prop-${app.now()}`);
    expect(job?.attachments[0]?.path).toMatch(/^media\/.+\.jpg$/);
  });

  test('the photo goes to the job a pull brought during the wait, not the object opened', async () => {
    const { app, device } = withCamera((a) => {
      a.jobs = a.jobs.map(pulled);
    });
    // Kept from before the pull, so the test can show that the stale object stays untouched.
    const opened = app.jobs[0];
    device.photos.push(pickedFile('house.jpg'));
    await takePropertyPhoto(app, 'j1');
    expect(opened?.attachments.length).toBe(0);
    expect(app.jobs[0]?.attachments.length).toBe(1);
  });

  test('a job gone during the wait gets nothing and says so', async () => {
    const { app, device } = withCamera((a) => {
      a.jobs = [];
    });
    device.photos.push(pickedFile('house.jpg'));
    expect(await takePropertyPhoto(app, 'j1')).toBe(JOB_GONE);
  });
});

describe('a line in the visit log', () => {
  test.each([
    ['signed in: by the account’s name', 'Dana Ortiz', 'Dana Ortiz'],
    ['signed out: no author, not the demo person', null, ''],
  ])('%s', async (_n, name, by) => {
    const { app } = makeApp();
    app.jobs = [visitJob('j1')];
    // Without a name the account stays unset, and the note's author falls back to "".
    if (name !== null) app.account = new Account({ token: 't', name, email: 'd@x.example', role: 'tech', company: 'Acme', companyId: 'c1' });
    expect(await addLogNote(app, 'j1', '  Checked the drain  ')).toBe('saved');
    expect(app.jobs[0]?.notes.map((n) => [n.text, n.at, n.by])).toEqual([['Checked the drain', app.now(), by]]);
  });

  test('a blank line changes nothing; a job gone meanwhile gets nothing', async () => {
    const { app } = makeApp();
    const job = visitJob('j1');
    app.jobs = [job];
    let updates = 0;
    // Wraps the real update in a counter, because an unchanged note list alone would not reveal a
    // needless update.
    const update = app.update.bind(app);
    app.update = (j, c) => {
      updates++;
      return update(j, c);
    };
    expect(await addLogNote(app, 'j1', '  \n ')).toBe('empty');
    // The local job variable still holds the removed job, so its notes can be checked below.
    app.jobs = [];
    expect(await addLogNote(app, 'j1', 'Left the site')).toBe(JOB_GONE);
    expect([updates, job.notes.length]).toEqual([0, 0]);
  });
});
