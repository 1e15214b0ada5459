// Fails when a method of the running state (`QuorinState`) does not lead to the
// function that does its work in one go-to-definition. Each method forwards to an
// operation: a function imported by name (`tick(this)`), a member of a module
// imported whole (`session.signOut(this)`), or, for the server code fetched as a
// chunk of its own, a member of one of the chunk entry's namespaces
// (`withSyncOps((ops) => ops.jobPush.update(…))`, `syncOps().pullJobs.jobGone(…)`).
// The module reached must define the function, not pass it on: a re-export
// between the method and its code is the extra hop this check refuses.
// Plain text reading: TypeScript 7 has no compiler interface to ask.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const STATE = 'src/core/quorin_state.ts';

/** The file a relative import names, as the bundler finds it; null when none of its forms is there. */
function resolve(from, spec, read) {
  if (!spec.startsWith('.')) return null;
  const base = normalize(join(dirname(from), spec)).replace(/\\/g, '/');
  for (const path of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`]) if (read(path) !== null) return path;
  return null;
}

/** The name as a pattern that matches it alone. */
const literal = (name) => name.replace(/[$]/g, '\\$');

/** The module's names imported by name and whole: name → the module's path as written. */
function importsOf(text) {
  const named = new Map();
  const whole = new Map();
  for (const m of text.matchAll(/^import\s+(?:type\s+)?\{([^}]*)\}\s*from\s*'([^']+)'/gm)) {
    for (const part of m[1].split(',')) {
      const words = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/);
      if (words[0]) named.set((words[1] ?? words[0]).trim(), { spec: m[2], name: words[0].trim() });
    }
  }
  for (const m of text.matchAll(/^import\s+\*\s+as\s+(\w+)\s+from\s*'([^']+)'/gm)) whole.set(m[1], m[2]);
  return { named, whole };
}

/** The text from the opening bracket at `at` to its closing one, both included. */
function balanced(text, at, open, close) {
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    if (text[i] === open) depth++;
    else if (text[i] === close && --depth === 0) return text.slice(at, i + 1);
  }
  return text.slice(at);
}

/** Each `override` member of the text with its body. */
export function stateMethods(text) {
  const out = [];
  for (const m of text.matchAll(/^\s*override\s+(?:get\s+|set\s+|async\s+)?(\w+)\s*\(/gm)) {
    const params = balanced(text, m.index + m[0].length - 1, '(', ')');
    const open = text.indexOf('{', m.index + m[0].length - 1 + params.length);
    out.push({ name: m[1], body: balanced(text, open, '{', '}') });
  }
  return out;
}

/**
 * The call a method's body forwards to: the name it starts from and the members
 * after it. `deferred` is the imported function handing the chunk over
 * (`withSyncOps`, `syncOps`); null when the body calls no function outside the state.
 */
export function forwardOf(body, imported = () => true) {
  const members = (text) => text.split('.').map((s) => s.trim()).filter(Boolean);
  for (const m of body.matchAll(/\b(\w+)\(\s*\(?\s*(\w+)\s*\)?\s*=>\s*\2((?:\s*\.\s*\w+)+)\s*\(/g)) {
    if (imported(m[1])) return { deferred: m[1], path: members(m[3]) };
  }
  for (const m of body.matchAll(/\b(\w+)\(\s*\)((?:\s*\.\s*\w+)+)\s*\(/g)) {
    if (imported(m[1])) return { deferred: m[1], path: members(m[2]) };
  }
  for (const m of body.matchAll(/(?<![.\w])(\w+)((?:\s*\.\s*\w+)*)\s*\(/g)) {
    if (m[1] === 'this' || m[1] === 'return' || m[1] === 'await') continue;
    return { deferred: null, root: m[1], path: members(m[2]) };
  }
  return null;
}

/** Whether the module's text declares the name itself (a function, class or binding). */
function defines(text, name) {
  const n = literal(name);
  return new RegExp(`^export\\s+(?:default\\s+)?(?:async\\s+)?(?:function\\s*\\*?|const|let|var|class)\\s+${n}\\b`, 'm').test(text);
}

/** Whether the module's text passes the name on from another module. */
function reExports(text, name) {
  const n = literal(name);
  return (
    new RegExp(`^export\\s+(?:type\\s+)?\\{[^}]*\\b${n}\\b[^}]*\\}\\s*from`, 'm').test(text) ||
    /^export\s+\*\s+from/m.test(text) ||
    new RegExp(`^export\\s+\\{[^}]*\\b${n}\\b[^}]*\\}\\s*;?\\s*$`, 'm').test(text)
  );
}

/** The namespace `export * as name from '…'` of the module, as a path; null when it has none by that name. */
function namespaceOf(path, text, name, read) {
  const m = new RegExp(`^export\\s+\\*\\s+as\\s+${literal(name)}\\s+from\\s*'([^']+)'`, 'm').exec(text);
  return m ? resolve(path, m[1], read) : null;
}

/**
 * What is wrong with each state method, as "Class.method: why"; empty when every
 * method reaches the function that defines its operation in one step. `read`
 * answers a file's text by its path from the project's root, or null.
 */
export function stateOpFaults(read, statePath = STATE) {
  const text = read(statePath);
  if (text === null) return [`${statePath}: not found`];
  const { named, whole } = importsOf(text);
  const methods = stateMethods(text);
  if (methods.length === 0) return [`${statePath}: no state method found to check`];
  const faults = [];
  for (const { name, body } of methods) {
    const fault = faultOf(statePath, named, whole, body, read);
    if (fault) faults.push(`QuorinState.${name}: ${fault}`);
  }
  return faults;
}

function faultOf(statePath, named, whole, body, read) {
  const call = forwardOf(body, (name) => named.has(name));
  if (call === null) return 'calls no operation; the state binds each method to the module that does it';
  let module;
  let path;
  if (call.deferred !== null) {
    const giver = named.get(call.deferred);
    const giverPath = giver ? resolve(statePath, giver.spec, read) : null;
    if (!giverPath) return `${call.deferred} is not imported from a module of the project`;
    const entry = /\bimport\(\s*'([^']+)'\s*\)/.exec(read(giverPath));
    module = entry ? resolve(giverPath, entry[1], read) : null;
    if (!module) return `${giverPath} fetches no chunk to take ${call.path.join('.')} from`;
    path = call.path;
  } else if (whole.has(call.root)) {
    module = resolve(statePath, whole.get(call.root), read);
    path = call.path;
  } else if (named.has(call.root)) {
    const { spec, name } = named.get(call.root);
    module = resolve(statePath, spec, read);
    path = [name, ...call.path];
  } else {
    return `calls ${call.root}, which no module of the project gives it`;
  }
  if (!module) return `the module of ${[call.root ?? call.deferred, ...path].join('.')} is not in the project`;
  if (path.length === 0) return `calls ${call.root} itself, not a function of it`;
  for (const step of path.slice(0, -1)) {
    const next = namespaceOf(module, read(module), step, read);
    if (!next) return `${module} has no namespace ${step} (export * as ${step} from …)`;
    module = next;
  }
  const fn = path.at(-1);
  const code = read(module);
  if (defines(code, fn)) return null;
  if (reExports(code, fn)) return `reaches ${fn} through a re-export in ${module}; name the module that defines it`;
  return `${module} does not define ${fn}`;
}

/** A file's text by its path from the project's root; null when there is none. */
function readFromDisk(path) {
  const full = join(ROOT, path);
  return existsSync(full) && statSync(full).isFile() ? readFileSync(full, 'utf8') : null;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const faults = stateOpFaults(readFromDisk);
  if (faults.length > 0) {
    for (const line of faults) console.error(line);
    console.error(`state ops: ${faults.length} × a state method that does not reach its operation's own function in one step`);
    process.exit(1);
  }
  console.info(`state ops: each of the ${stateMethods(readFromDisk(STATE)).length} state methods names the function that does its work`);
}
