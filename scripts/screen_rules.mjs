// Fails when a screen changes a record itself: screens call the named operations
// of src/logic and src/stock, and only those call the state's change entry
// (`app.update`) or its list saves (`app._save…`). Test files may still use both
// to set a case up. A call split over lines (`app\n  .update(`) counts too.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SCREENS = join(ROOT, 'src', 'screens');

/** A record change made in place of an operation. */
const CHANGE = /\bapp\s*\.update\(|\._save[A-Z]\w*\(/g;

/** Every non-test TypeScript source under the folder, in a stable order. */
function sources(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sources(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(path);
  }
  return out;
}

/** The 1-based lines of the text where a record change starts. */
export function changeLines(text) {
  const lines = [];
  for (const m of text.matchAll(CHANGE)) lines.push(text.slice(0, m.index).split('\n').length);
  return lines;
}

/** "file:line: code" for every record change a screen makes itself. */
export function offences(dir = SCREENS) {
  const out = [];
  for (const path of sources(dir)) {
    const text = readFileSync(path, 'utf8');
    const lines = text.split('\n');
    for (const n of changeLines(text)) out.push(`${relative(ROOT, path)}:${n}: ${(lines[n - 1] ?? '').trim()}`);
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const found = offences();
  if (found.length > 0) {
    for (const line of found) console.error(line);
    console.error(`screen rules: ${found.length} record change${found.length === 1 ? '' : 's'} made in a screen; call an operation of src/logic or src/stock instead`);
    process.exit(1);
  }
  console.info('screen rules: screens change records only through operations');
}
