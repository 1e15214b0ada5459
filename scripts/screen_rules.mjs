// Fails when a screen changes a record itself: screens call the named operations
// of src/logic and src/stock, and only those call the state's change entry
// (`app.update`) or its list saves (`app._save…`), or hand a change to a record's
// generic save (`saveLead(app, lead, () => { lead.status = 'lost'; })`). Test
// files may still do all three to set a case up. A call split over lines
// (`app\n  .update(`) counts too.
// Beside that: screens, widgets and the shell name the state by its read-only view
// (`AppView`), never the writable `AppState`, nor widen the view back with
// `writableState`, which only operations call; and the top of src/screens holds
// only the family folders (each with its entry `<family>_family.ts`) and the
// folders of the shared pieces, the tab pages and the gate screens.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SCREENS = join(ROOT, 'src', 'screens');
/** The folders that see the state through its read-only view. */
const VIEWERS = ['screens', 'widgets', 'shell'].map((d) => join(ROOT, 'src', d));
/** What may stand at the top of src/screens beside the family folders. */
const NOT_FAMILIES = ['common', 'tabs', 'gate'];

/**
 * A record's save handed a change to run: a `save…(` call with the state first
 * (`app`, `ctx.app`) and an argument that is an arrow function without
 * parameters. Parentheses in the arguments before it are followed one level
 * deep; the call's own `)`, or a `;`, ends the search, so an arrow after the
 * call is never taken for one of its arguments.
 */
const CLOSURE_SAVE = /\bsave[A-Z]\w*\(\s*(?:\w+\.)?app\b(?:[^;()]|\([^()]*\))*?,\s*(?:async\s*)?\(\s*\)\s*=>/;

/** A record change made in place of an operation. */
const CHANGE = new RegExp(`\\bapp\\s*\\.update\\(|\\._save[A-Z]\\w*\\(|${CLOSURE_SAVE.source}`, 'g');

/** The state's writable type, named or reached where only its read-only view belongs. */
export const WRITABLE = /\bAppState\b|\bwritableState\(/g;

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

/** The 1-based lines of the text where the pattern matches (a record change, by default). */
export function changeLines(text, pattern = CHANGE) {
  const lines = [];
  for (const m of text.matchAll(pattern)) lines.push(text.slice(0, m.index).split('\n').length);
  return lines;
}

/** "file:line: code" for every match of the pattern in the folder's sources. */
function matches(dir, pattern) {
  const out = [];
  for (const path of sources(dir)) {
    const text = readFileSync(path, 'utf8');
    const lines = text.split('\n');
    for (const n of changeLines(text, pattern)) out.push(`${relative(ROOT, path)}:${n}: ${(lines[n - 1] ?? '').trim()}`);
  }
  return out;
}

/** Each entry at the top of the screens folder that is neither a family folder nor a folder of NOT_FAMILIES. */
export function strays(dir = SCREENS) {
  return readdirSync(dir, { withFileTypes: true })
    .filter((e) => !(e.isDirectory() && (NOT_FAMILIES.includes(e.name) || existsSync(join(dir, e.name, `${e.name}_family.ts`)))))
    .map((e) =>
      e.isDirectory()
        ? `${relative(ROOT, join(dir, e.name))}: a folder with no entry ${e.name}_family.ts, and none of ${NOT_FAMILIES.join(', ')}`
        : `${relative(ROOT, join(dir, e.name))}: a file loose at the top of src/screens`,
    );
}

/** "file:line: code" for every record change a screen makes itself. */
export function offences(dir = SCREENS) {
  return matches(dir, CHANGE);
}

/** "file:line: code" for every place a screen, widget or the shell names the writable state. */
export function writableStates(dirs = VIEWERS) {
  return dirs.flatMap((d) => matches(d, WRITABLE));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const checks = [
    [offences(), 'record change made in a screen; call an operation of src/logic or src/stock instead'],
    [writableStates(), 'writable state named where the read-only view belongs; name it AppView and change it through an operation'],
    [strays(), 'stray entry at the top of src/screens; put it in its family’s folder, or in common/, tabs/ or gate/'],
  ];
  let failed = false;
  for (const [found, what] of checks) {
    if (found.length === 0) continue;
    failed = true;
    for (const line of found) console.error(line);
    console.error(`screen rules: ${found.length} × ${what}`);
  }
  if (failed) process.exit(1);
  console.info('screen rules: screens change records only through operations, see the state read-only, and stand in their family folders');
}
