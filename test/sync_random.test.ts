// Seeded random runs of the whole synchronisation against the loopback test
// server, both sides editing (see `sync_random/run.ts` for what each run does).
// At the end, with the faults gone, a clean restart and a few clean rounds done,
// every change the phone made must be on the server or still waiting in the
// phone's store, and every office edit still on the server. A loss is allowed only
// when the phone told the user of that very record: an alert, a badge or notice
// as shown, a question answered, each kind by its named rule (`sync_random/ledger.ts`).
//
// A seed replays exactly: run it again and it takes the same steps, meets the
// same faults and ends the same way. A run that loses anything writes its whole
// trail to test-results/sync-random/ and names the file.
//
// QUORIN_SYNC_SEED=<n> runs one other seed, QUORIN_SYNC_STEPS=<n> another length,
// QUORIN_SYNC_TRAIL=<n> lists more of the trail when it fails, QUORIN_SYNC_KEEP=1
// writes the whole trail of a run that passes too.
// `npm run soak -- <count> [first seed] [steps]` runs many seeds and prints each
// loss with its seed (QUORIN_SYNC_SOAK=<count>, QUORIN_SYNC_FROM=<first seed>).

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { AppState } from '../src/core/app_state';
import { encodeListKept } from '../src/core/encoded_texts';
import { keptLists } from '../src/core/load';
import { stringifyJson } from '../src/lib/json';
import { Job } from '../src/model/job';
import { startTestServer, type TestServer } from './server/test_server';
import { EXCEPTIONS } from './sync_random/ledger';
import { Run } from './sync_random/run';

const STEPS = Number(process.env.QUORIN_SYNC_STEPS ?? '') || 400;
/** How many of the trail's last lines a failure lists. */
const TRAIL = Number(process.env.QUORIN_SYNC_TRAIL ?? '') || 40;
const SOAK = Number(process.env.QUORIN_SYNC_SOAK ?? '') || 0;
const FROM = Number(process.env.QUORIN_SYNC_FROM ?? '') || 1;
const KEEP = process.env.QUORIN_SYNC_KEEP === '1';
const SEEDS = process.env.QUORIN_SYNC_SEED ? [Number(process.env.QUORIN_SYNC_SEED)] : [20250307, 7321, 4242];
/** A short run played twice, one that meets every fault whose outcome hangs on timing. */
const REPLAY = { seed: 32, steps: 150 };
/** Where a losing run's whole trail goes (git ignores it). */
const TRAILS = 'test-results/sync-random';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

interface Outcome {
  /** Everything that went wrong, each line naming the seed; empty when the run passed. */
  losses: string[];
  context: string;
  summary: string;
  /** Every step of the run and every answer on the wire, in order. */
  trail: readonly string[];
  /** How often each named rule excused a loss. */
  excused: ReadonlyMap<string, number>;
}

/** Writes a run's findings and whole trail to a file; answers the file's path. */
function writeTrail(seed: number, steps: number, o: Outcome): string {
  mkdirSync(TRAILS, { recursive: true });
  const path = join(TRAILS, `seed-${seed}-${steps}-steps.txt`);
  const again = `QUORIN_SYNC_SEED=${seed} QUORIN_SYNC_STEPS=${steps} npx vitest run test/sync_random.test.ts`;
  writeFileSync(path, [`seed ${seed}, ${steps} steps (${again})`, '', ...o.losses, o.summary, '', ...o.trail, ''].join('\n'));
  return path;
}

/** Records whose kept text is not what encoding them now gives: changed in place without forgetting it. */
function staleTexts(app: AppState, seed: number, when: string): string[] {
  return keptLists(app)
    .flat()
    .filter((r) => encodeListKept([r]) !== `[${stringifyJson(r.toJson())}]`)
    .map((r) => `seed ${seed}: ${r.constructor.name} ${(r as { id?: string }).id} saved from an out-of-date text after ${when}`);
}

/** One run to its end and its findings; never throws for what the run found. */
async function runSeed(seed: number, steps = STEPS): Promise<Outcome> {
  const run = new Run(seed, server);
  const { trail } = run;
  const context = () => {
    const { pushing, pulling, retrying } = run.app;
    const busy = `pushing [${[...pushing].join(', ')}], pulling ${pulling}, retrying ${retrying}, on the wire [${run.inFlight.join(', ')}]`;
    return `seed ${seed} (QUORIN_SYNC_SEED=${seed} to run it again); ${busy}; last steps:\n  ${trail.slice(-TRAIL).join('\n  ')}`;
  };
  const losses: string[] = [];
  try {
    await run.start();
    for (let i = 0; i < steps; i++) {
      await run.step();
      losses.push(...staleTexts(run.app, seed, `step ${i}`));
    }
    await run.finish();
    losses.push(...staleTexts(run.app, seed, 'the end'));
  } catch (e) {
    losses.push(`seed ${seed}: the run failed: ${e instanceof Error ? e.message : String(e)}`);
    return { losses, context: context(), summary: '', trail, excused: new Map() };
  } finally {
    run.stop();
  }

  const { missing, excused } = run.check();
  for (const m of missing) losses.push(`seed ${seed}: lost ${m}`);
  // once the network behaves, nothing is left behind on the phone
  for (const j of run.app.jobs) if (j.sync !== 'synced') losses.push(`seed ${seed}: job ${j.id} stuck ${j.sync}`);
  // (parts, prices and model parts have no retry: an edit whose push failed waits on the phone for the next one)
  const app = run.app;
  const docs = [...app.moves, ...app.customers, ...app.leads, ...app.partReqs, ...app.purchaseOrders, ...app.bills, ...app.events, ...app.stockCounts, ...app.reservations];
  for (const d of docs) {
    if (d.sync !== 'synced') losses.push(`seed ${seed}: record ${d.id} stuck ${d.sync}`);
  }
  for (const d of app.deletions) losses.push(`seed ${seed}: deletion of ${d.kind} ${d.id} stuck`);
  // a store refusing writes is reported once a run, by design
  for (const r of run.reports) if (!r.includes('Could not save')) losses.push(`seed ${seed}: error report ${r}`);
  // the run did exercise what it is about
  // (a phone that goes offline with its job list unreadable has no job to change for a while,
  // and one signed out, or in as another account, none of the run's own)
  if (run.made.length <= steps / 20) losses.push(`seed ${seed}: only ${run.made.length} phone changes`);
  if (run.office.length <= steps / 20) losses.push(`seed ${seed}: only ${run.office.length} office edits`);
  const merges = [...run.company.jobs.values()].flatMap((j) => Job.fromJson(j).notes).filter((n) => n.by === 'QUORIN').length;
  const summary = JSON.stringify({
    phone: run.made.length,
    office: run.office.length,
    merges,
    restarts: run.restarts,
    statuses: Object.fromEntries(run.statuses),
    excused: Object.fromEntries(excused),
  });
  return { losses, context: context(), summary: `seed ${seed}: ${summary}`, trail, excused };
}

/** The run's findings, and where its whole trail went when it lost anything (or when asked). */
async function runAndKeep(seed: number): Promise<Outcome> {
  const o = await runSeed(seed);
  if (o.losses.length === 0 && !KEEP) return o;
  const path = writeTrail(seed, STEPS, o);
  if (o.losses.length === 0) return { ...o, summary: `${o.summary}\nthe whole trail: ${path}` };
  return { ...o, context: `${o.context}\nthe whole trail: ${path}` };
}

if (SOAK > 0) {
  test(
    `soak: seeds ${FROM} to ${FROM + SOAK - 1}`,
    async () => {
      const all: string[] = [];
      const rules = new Map<string, number>(EXCEPTIONS.map((rule) => [rule, 0]));
      const started = performance.now();
      for (let seed = FROM; seed < FROM + SOAK; seed++) {
        const { losses, summary, context, excused } = await runAndKeep(seed);
        for (const [rule, n] of excused) rules.set(rule, (rules.get(rule) ?? 0) + n);
        for (const l of losses) console.error(l);
        if (losses.length > 0) console.error(context);
        if (losses.length === 0) console.info(summary);
        all.push(...losses);
      }
      // the closing note: each rule that excused a loss, with its count over every seed
      const byCount = [...rules].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
      const seconds = Math.round((performance.now() - started) / 1000);
      console.info(
        [`soak: ${SOAK} seeds, ${all.length} losses, ${seconds} s`, 'losses excused by rule, over every seed:', ...byCount.map(([rule, n]) => `  ${String(n).padStart(5)}  ${rule}`)].join('\n'),
      );
      expect(all).toEqual([]);
    },
    SOAK * 60_000,
  );
} else {
  test.each(SEEDS)(
    'seed %i: every change either side made reaches the office or still waits on the phone',
    async (seed) => {
      const { losses, context, summary } = await runAndKeep(seed);
      expect(losses, context).toEqual([]);
      console.info(summary);
    },
    60_000,
  );

  test('a seed replays: its run gives the same trail twice, byte for byte', async () => {
    const first = await runSeed(REPLAY.seed, REPLAY.steps);
    const second = await runSeed(REPLAY.seed, REPLAY.steps);
    // time limits running out, stalled bodies, dropped connections, lost answers, a page gone with answers due
    for (const mark of ['given up', 'its body stalls', 'connection dropped', 'lost on the way back', '(page gone)']) {
      expect(first.trail.some((l) => l.includes(mark)), `the replayed run meets "${mark}" (else pick a REPLAY seed that does)`).toBe(true);
    }
    expect([...second.trail, second.summary, ...second.losses]).toEqual([...first.trail, first.summary, ...first.losses]);
  }, 60_000);
}
