// TEMPORARY
import { bench, describe, afterAll } from 'vitest';
import { launch, phonePage } from '../e2e/browser';
import { serveApp } from '../test/app_build';
import { encodeList } from '../src/core/encoded_texts';
import { customersJobs, manyCustomers } from './many_jobs';
/**
 * Measures in a real browser how long one long JSON text takes to come out of IndexedDB, and how
 * much of that is spent reading the request's result. A stub page on the app's origin stores the
 * text, then reads it in two ways: taking the result in a later task, and taking it inside the
 * success callback. The lines gathered in the page are returned and printed here.
 */
const app = await serveApp('dist');
const browser = await launch();
const text = encodeList(customersJobs(manyCustomers(), Date.now()));
describe('x', () => {
  bench('idb', async () => {
    const { context, page } = await phonePage(browser);
    await context.route('**/seed.html', (r) => r.fulfill({ contentType: 'text/html', body: '<html><body>seed</body></html>' }));
    await page.goto(`${app.url}seed.html`);
    const got = await page.evaluate(async (t) => {
      const oneByte = t.replace(/[^\x00-\xff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
      const db = await new Promise<IDBDatabase>((ok) => { const r = indexedDB.open('p'); r.onupgradeneeded = () => r.result.createObjectStore('kv'); r.onsuccess = () => ok(r.result); });
      // Waits for the transaction, not just the request, so no write is still under way when the
      // timed reads begin.
      const put = (k: string, v: unknown) => new Promise<void>((ok) => { const tx = db.transaction('kv', 'readwrite'); tx.objectStore('kv').put(v, k); tx.oncomplete = () => ok(); });
      await put('two', t); await put('one', oneByte);
      await put('bytes', new TextEncoder().encode(t));
      const out: string[] = [`chars ${t.length} one ${oneByte.length}`];
      // The same key is read twice, so a first read can be compared with a repeated one.
      for (const k of ['two', 'two']) {
        await new Promise((r) => setTimeout(r, 100));
        const s = performance.now(); let cb = 0; let later = 0;
        // The message channel moves the result access into a task of its own, which separates the
        // wait for the callback from the cost of the getter. The length is taken after the clock
        // has stopped.
        await new Promise<void>((ok) => { const tx = db.transaction('kv'); const rq = tx.objectStore('kv').get(k); rq.onsuccess = () => { cb = performance.now() - s; const ch = new MessageChannel(); ch.port1.onmessage = () => { const a = performance.now(); const v = rq.result as string; later = performance.now() - a; out.push(`len ${v.length}`); ok(); }; ch.port2.postMessage(null); }; });
        out.push(`${k} deferred: to-callback ${cb.toFixed(1)} result-access-later ${later.toFixed(1)}`);
      }
      for (const k of ['two', 'two']) {
        await new Promise((r) => setTimeout(r, 100));
        const s = performance.now(); let inCb = 0;
        // Here the getter runs inside the callback, so the total printed below includes its cost.
        await new Promise<void>((ok) => { const tx = db.transaction('kv'); const rq = tx.objectStore('kv').get(k); rq.onsuccess = () => { const a = performance.now(); const v = rq.result; inCb = performance.now() - a; void v; ok(); }; });
        out.push(`${k}: total ${(performance.now() - s).toFixed(1)} result-access ${inCb.toFixed(1)}`);
      }
      return out;
    }, text);
    console.log(got.join('\n'));
    await context.close();
  }, { time: 0, iterations: 2, warmupIterations: 0 });
});
afterAll(async () => { await browser.close(); await app.close(); });
