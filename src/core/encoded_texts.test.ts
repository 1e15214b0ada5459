/*
 * Holds the text written from kept record texts against a fresh encoding of the same list. The
 * first tests call the encoder directly on plain lists. The later ones load an app over an
 * in-memory store, wait until the background fill has given every record a text, change something
 * and compare what was stored with `freshText`. Kept texts and the check for out-of-date ones are
 * module state that outlives a test, so a test that turns the check off turns it on again in a
 * `finally`.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, test, vi } from 'vitest';
import { loadedApp } from '../../test/app_fixture';
import { builtRecords } from '../../test/record_forms/forms';
import { type JsonMap, parseJson, stringifyJson, toJsonValue } from '../lib/json';
import { saveCustomer } from '../logic/customers';
import { Customer } from '../model/customer';
import type { Doc } from './app_state';
import { Job } from '../model/job';
import { JobNote } from '../model/job_records';
import * as fields from '../model/fields';
import { MemoryKv } from '../platform/kv.memory';
import { checkKeptTexts, encodeList, encodeListKept, fillEncoded, forgetEncoded, hasEncoded, takeOutOfDate } from './encoded_texts';
import { mergeDocs } from './pull_docs';
import { sampleJobs } from './sample_data';
import { listKeys } from './storage';

/**
 * All that `freshText` asks of a record, so jobs, customers and the mixed built records fit one
 * list type.
 */
type Stored = { toJson(): JsonMap };

/** The list's text with every record encoded now, leaving kept texts alone. */
const freshText = (items: readonly Stored[]) => `[${items.map((r) => stringifyJson(r.toJson())).join(',')}]`;

/** Every job of the byte-exact fixture that reads, from the sample texts and the randomized ones. */
function fixtureJobs(): Job[] {
  return fixtureForms().map((j) => Job.fromJson(j));
}

/** As stored by a phone with nothing to send: no push after load changes them meanwhile. */
function storedJobs(n: number): string {
  // Gives fewer than `n` jobs when the fixture holds fewer, so callers go by the loaded list's
  // length.
  const jobs = fixtureJobs().slice(0, n);
  jobs.forEach((j, k) => {
    // The position makes ids unique even if two fixture lines share one: `a` at places 0 and 3
    // becomes `a-0` and `a-3`.
    j.id = `${j.id}-${k}`;
    j.sync = 'synced';
  });
  // The texts kept here belong to these objects. The app reads its own jobs from the string, so
  // those start without a text.
  return encodeList(jobs);
}

function fixtureForms(): JsonMap[] {
  const lines = readFileSync(new URL('../../test/record_forms/record_forms.jsonl', import.meta.url), 'utf8').split('\n');
  const out: JsonMap[] = [];
  for (const line of lines) {
    // The newline at the end of the file leaves an empty last piece, on which `JSON.parse` would
    // throw.
    if (line.trim() === '') continue;
    const c = JSON.parse(line) as { kind: string; input: string; outcome: string };
    // The wrapper line is ordinary JSON, but the record inside goes through `parseJson`, which
    // gives the ordered map that `Job.fromJson` takes.
    if (c.kind === 'Job' && c.outcome.startsWith('ok ')) out.push(parseJson(c.input) as JsonMap);
  }
  return out;
}

describe('kept texts equal fresh encodings', () => {
  test('over the sample, demo and fixture records, kept or fresh, before and after a change in place', async () => {
    const lists: Stored[][] = [fixtureJobs(), sampleJobs(Date.UTC(2025, 2, 7))];
    const byFrom = new Map<string, Stored[]>();
    // Records are grouped by the name they come with, and every group is saved as a list of its
    // own.
    for (const [from, r] of await builtRecords()) byFrom.set(from, [...(byFrom.get(from) ?? []), r]);
    lists.push(...byFrom.values());
    // Without this, a fixture that stopped reading would leave an empty list and the loop would
    // prove nothing about it.
    expect(lists[0]?.length).toBeGreaterThan(20);
    for (const list of lists) {
      const fresh = freshText(list);
      expect(encodeListKept(list)).toBe(fresh);
      expect(encodeList(list)).toBe(fresh);
      // taken from the kept texts this time
      expect(encodeListKept(list)).toBe(fresh);
    }
  });

  test('a record changed in place shows in the next kept encoding once it forgot its text', () => {
    const jobs = sampleJobs(Date.UTC(2025, 2, 7));
    // Gives every job a kept text, so the note pushed below leaves exactly one of them out of
    // date.
    encodeList(jobs);
    const job = jobs[1] as Job;
    job.notes.push(new JobNote({ text: 'Gate code 4411', at: 5, by: 'Dana' }));
    // The old text is still used, since nothing told the encoder of the change. The same call
    // notes the mismatch, and `takeOutOfDate` empties that list again, so it is not left over for
    // a later check.
    expect(encodeListKept(jobs)).not.toContain('Gate code 4411');
    // what the tests' check of every kept save notes: this job, as encoded now
    expect(takeOutOfDate()).toEqual([stringifyJson(job.toJson())]);
    forgetEncoded(job);
    expect(encodeListKept(jobs)).toBe(freshText(jobs));
    expect(encodeListKept(jobs)).toContain('Gate code 4411');
  });

  test('randomized changes through the edit entry: every save writes what a fresh encoding writes', async () => {
    const kv = new MemoryKv([[listKeys.jobs, storedJobs(40)]]);
    const { app } = await loadedApp({ kv });
    // each write is held against the jobs as they are at that moment (pushes change them after)
    const write = kv.setText.bind(kv);
    let writes = 0;
    // Replaced after loading, so only writes made from here on are counted and compared.
    kv.setText = async (key, text) => {
      if (key === listKeys.jobs) {
        writes++;
        // Compared as a boolean so that a failure prints the short label rather than two whole job
        // lists.
        expect(text === freshText(app.jobs), 'the written job list').toBe(true);
      }
      return write(key, text);
    };
    // working offline: no push marks the jobs again after the save
    app.online = false;
    // The edits must meet jobs that all have a text; otherwise a save could pass by encoding them
    // for the first time.
    await vi.waitFor(() => expect(app.jobs.every(hasEncoded)).toBe(true));
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(fc.nat(app.jobs.length - 1), fc.string()), { minLength: 1, maxLength: 6 }), async (edits) => {
        // A run makes one to six edits, and the same job may come up more than once.
        for (const [at, text] of edits) {
          const job = app.jobs[at] as Job;
          await app.update(job, () => {
            job.findings = text;
          });
        }
        // Waits for this run's write before the next run changes the jobs again.
        await app.flushJobSave();
      }),
      { numRuns: 25 },
    );
    // Twenty-five runs, each with a flush, must reach the replaced `setText` at least that often;
    // otherwise its comparison may not have run.
    expect(writes).toBeGreaterThanOrEqual(25);
  });
});

describe('saving after one change', () => {
  test('encodes only the changed job, and the texts are in place before the first save', async () => {
    const kv = new MemoryKv([[listKeys.jobs, storedJobs(30)]]);
    const { app } = await loadedApp({ kv });
    // working offline: no push marks the jobs again after the save
    app.online = false;
    await vi.waitFor(() => expect(app.jobs.every(hasEncoded)).toBe(true));
    const job = app.jobs[3] as Job;
    // the tests' check of kept texts would encode every job again
    checkKeptTexts(false);
    // a job is encoded by its table's made writer
    const encode = vi.spyOn(fields, 'writeRecordText');
    try {
      await app.update(job, () => {
        job.summary = 'Replaced the capacitor';
      });
      await app.flushJobSave();
      // `writeRecordText` takes the form first and the record second, so the second argument tells
      // which job was encoded. A second entry would mean that a job nobody changed had lost its
      // text.
      expect(encode.mock.calls.map(([, record]) => record)).toEqual([job]);
    } finally {
      encode.mockRestore();
      checkKeptTexts(true);
    }
    expect(kv.values.get(listKeys.jobs)).toBe(freshText(app.jobs));
  });

  test('a save that cannot say what changed encodes every job again', async () => {
    const { app, kv } = await loadedApp();
    await vi.waitFor(() => expect(app.jobs.every(hasEncoded)).toBe(true));
    const job = app.jobs[0] as Job;
    // changed in place behind the edit entry's back
    job.concern = 'Changed without the edit entry';
    // No changed record is named, so the kept text of the first job, which still has the old
    // concern, must not be used.
    await app._saveJobs();
    expect(kv.values.get(listKeys.jobs)).toBe(freshText(app.jobs));
  });
});

describe('the other lists', () => {
  // one call given each record as an argument passed the engine's limit past about 120,000
  test.each(['customers', 'parts'])('a save of %s told of more changed records than a call takes arguments goes through', async (kind) => {
    const { app } = await loadedApp();
    // The objects are empty and in none of the app's lists; they serve only to make the argument
    // long.
    const changed = Array.from({ length: 250_000 }, () => ({}) as Doc);
    await expect(app._saveDocKind(kind, changed)).resolves.toBeUndefined();
  });

  const customers = (n: number) => Array.from({ length: n }, (_, k) => new Customer({ id: `cu${k}`, name: `Customer ${k}`, createdAt: 1000, sync: 'synced' }));

  test('a record pushed after a change is the only one of its list encoded again, and the list stays as a fresh encoding writes it', async () => {
    const kv = new MemoryKv([[listKeys.customers, encodeList(customers(30))]]);
    const { app } = await loadedApp({ kv });
    app.online = false;
    await vi.waitFor(() => expect(app.customers.every(hasEncoded)).toBe(true));
    const one = app.customers.find((c) => c.id === 'cu7') as Customer;
    // the tests' check of kept texts would encode every record again
    checkKeptTexts(false);
    // `encodeOne` calls `toJson` for a class without a field table, so the spy sits there and not
    // on `writeRecordText`.
    const encode = vi.spyOn(Customer.prototype, 'toJson');
    try {
      saveCustomer(app, one, () => {
        one.notes = 'Dog in the yard';
      });
      await vi.waitFor(() => expect(one.sync).not.toBe('waiting'));
      await app.flushPendingSaves();
      // The record may be encoded once for the edit and again when its `sync` changes, so the set
      // of records counts, not the number of calls.
      expect(new Set(encode.mock.contexts)).toEqual(new Set([one]));
    } finally {
      encode.mockRestore();
      checkKeptTexts(true);
    }
    expect(kv.values.get(listKeys.customers)).toBe(freshText(app.customers));
    expect(kv.values.get(listKeys.customers)).toContain('Dog in the yard');
  });

  test('a pull that keeps, replaces and adds records writes what a fresh encoding writes', async () => {
    const kv = new MemoryKv([[listKeys.customers, encodeList(customers(5))]]);
    const { app } = await loadedApp({ kv });
    await vi.waitFor(() => expect(app.customers.every(hasEncoded)).toBe(true));
    const kept = app.customers[0] as Customer;
    const replaced = app.customers[1] as Customer;
    app.customers = mergeDocs(
      app.customers,
      [toJsonValue({ id: replaced.id, name: 'Renamed by the office', updatedAt: 9 }), toJsonValue({ id: 'cu-new', name: 'New' })] as JsonMap[],
      Customer.fromJson,
      new Set(),
      () => {},
    );
    // The empty list names no changed record. The ones the pull brought in must be written all the
    // same, as new objects have no kept text.
    await app._saveCustomers([]);
    const stored = kv.values.get(listKeys.customers);
    expect(stored).toBe(freshText(app.customers));
    expect(stored).toContain('Renamed by the office');
    // `toContain` compares by identity: the untouched customer is still the same object, and so
    // still has its text.
    expect(app.customers).toContain(kept);
  });
});

describe('filling the texts after load', () => {
  test('works in slices with a pause between, and stops when no list is left', async () => {
    const jobs = sampleJobs(Date.UTC(2025, 2, 7));
    let t = 0;
    // every record costs 5 ms on this clock: two per slice
    const clock = () => (t += 2.5);
    const seen: number[] = [];
    await fillEncoded(
      () => [jobs],
      clock,
      async () => {
        seen.push(jobs.filter(hasEncoded).length);
      },
    );
    // The first slice reads 2.5 and ends at 10.5. The readings 5, 7.5 and 10 let three jobs
    // through and 12.5 stops it, so the first pause sees three texts. No pause follows the last
    // slice.
    expect(seen.length).toBeGreaterThan(1);
    expect(seen[0]).toBeLessThan(jobs.length);
    expect(jobs.every(hasEncoded)).toBe(true);
    expect(encodeListKept(jobs)).toBe(freshText(jobs));

    const none: Stored[] = sampleJobs(Date.UTC(2025, 2, 7));
    // `lists()[0]` is missing, so the fill returns before it reads the clock.
    await fillEncoded(() => [], clock);
    expect(none.some(hasEncoded)).toBe(false);
  });
});
