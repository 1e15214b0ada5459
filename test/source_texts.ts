// The English texts the app's source hands to the wording lookup, read from the
// source itself: what `tr` and its kin are given (a literal, a template, a choice
// between texts, a text a function returns), what reaches them through a helper
// that passes its text on (a snack-bar or question helper, a component's label
// prop, a plural helper), and the lines the app writes into a job's notes, which
// the visit log shows in the reader's language. Each text is a list of literal
// pieces and holes, one hole for each value the code fills in at run time.
//
// The reading is a small evaluator over babel's syntax tree (TypeScript 7 has no
// compiler interface): names are followed to their declarations, through imports,
// into the functions they call with the arguments given; what it cannot follow
// becomes a hole. It reads the forms this code base writes, not every form
// TypeScript allows.
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { parse } from '@babel/parser';
import type * as B from '@babel/types';

/** What a hole stands for, which decides its sample value. */
export type Hint = 'number' | 'money' | 'text' | 'date' | 'day' | 'time';

/**
 * A value the code fills in: `param` when it is a parameter of a function not
 * yet followed to its callers, `filled` when the value is one of the texts the
 * code gives it (what a function returns, an entry of a table), which the text
 * may be looked up with or without.
 */
export interface Hole {
  hint: Hint;
  code: string;
  param?: ParamRef;
  filled?: string;
  /** The code of the value a filled text or a hole inside it came from. */
  from?: string;
}

interface ParamRef {
  fn: Fn;
  index: number;
  path: readonly Key[];
  name: string;
}

/** A piece of a text: literal English, or a hole. */
export type Part = string | Hole;

/** How a text is looked up: `tr` (and `toEs`), `trKeep` (its holes kept as typed), `trIn` with a sense, or a note line of the app's own. */
export type Sink = { kind: 'tr' } | { kind: 'keep' } | { kind: 'in'; sense: string } | { kind: 'log' };

/** Where a text is written in the source. */
export interface Place {
  file: string;
  line: number;
}

/** One text the source hands to the wording lookup. */
export interface SourceText {
  parts: readonly Part[];
  sink: Sink;
  /** The record data `trKeep` is given beside the text, as far as they are written in the source. */
  data: readonly string[];
  /** Where its first literal piece is written. */
  at: Place;
  /** The call that hands it to the lookup (or to the helper that does). */
  via: Place;
  /** The lookup's own call. */
  lookup: Place;
}

type Key = string | number;
type Fn = B.FunctionDeclaration | B.FunctionExpression | B.ArrowFunctionExpression | B.ObjectMethod | B.ClassMethod;

type Thunk = () => Atom[];

/** A text being built: its pieces, where its first literal is written, and the branches of conditions it took. */
interface Piece {
  parts: Part[];
  at: Place | null;
  /** "condition=1" or "=0" for each condition the text took a branch of; one text never takes both of one condition. */
  when?: readonly string[];
}

type Atom =
  | { k: 'text'; parts: Part[]; at: Place | null; when?: readonly string[] }
  | { k: 'obj'; props: Map<string, Thunk> }
  | { k: 'arr'; elems: Thunk[] }
  | { k: 'fn'; fn: Fn; frame: Frame | null }
  | { k: 'param'; ref: ParamRef }
  | { k: 'hole'; hole: Hole };

interface Frame {
  fn: Fn;
  args: (Thunk | null)[];
  parent: Frame | null;
  /** The call the frame was made for, when it was made for one, and the frame its arguments are read in. */
  call?: { site: CallSite; outer: Frame | null };
}

/** A place that hands a text to the lookup: the text and the record data beside it, read in a frame. */
interface SinkSite {
  node: B.Node;
  arg: (frame: Frame | null) => Atom[];
  sink: Sink;
  data: (frame: Frame | null) => Part[][];
}

/** A call of a function, its arguments read in the frame of the code around the call. */
interface CallSite {
  node: B.Node;
  args: (frame: Frame | null) => (Thunk | null)[];
}

interface SourceFile {
  path: string;
  name: string;
  text: string;
  program: B.Program;
}

type Binding =
  | { k: 'var'; decl: B.VariableDeclarator; kind: string; path: Key[]; file: SourceFile }
  | { k: 'param'; fn: Fn; index: number; path: Key[]; dflt: B.Expression | null; file: SourceFile }
  | { k: 'fn'; fn: Fn; file: SourceFile }
  | { k: 'import'; source: string; imported: string; file: SourceFile }
  | { k: 'namespace'; source: string; file: SourceFile }
  | { k: 'forOf'; loop: B.ForOfStatement; path: Key[]; file: SourceFile };

/** The wording functions of src/i18n/i18n.ts and the argument each looks up. */
const LOOKUPS: Record<string, number> = { tr: 0, trKeep: 0, toEs: 0, toEsKeeping: 0, trIn: 1, trLog: 0 };
const I18N = 'src/i18n/i18n.ts';
const NOTE_RECORD = 'src/model/job_records.ts';

// how many alternatives one expression may stand for before the rest are dropped
const MAX_ATOMS = 64;
// how deep calls are followed into the functions they name, and expressions into what they name
const MAX_CALLS = 8;
const MAX_DEPTH = 300;
// how many readings of texts one run makes at most
const MAX_WORK = 60000;

const ARRAY_WALKS = new Set(['map', 'flatMap', 'forEach', 'filter', 'some', 'every', 'find', 'findIndex', 'findLast']);
const SAME_ARRAY = new Set(['filter', 'slice', 'reverse', 'sort', 'toSorted', 'toReversed']);
const SAME_TEXT = new Set(['trim', 'trimStart', 'trimEnd', 'toString', 'valueOf', 'normalize']);

/** The sample a hint stands for when a text is tried. */
export function hintOf(code: string): Hint {
  if (/\bmoney\w*\(|\bmoneyShort\(|[Pp]rice\b|[Cc]ost\b|[Tt]otal\b|[Aa]mount\b|[Bb]alance\b|[Ff]ee\b/.test(code)) return 'money';
  if (/\.length$|\.size$|\bcount|\bqty\b|\bn\b|\bnum|\bdays\b|\bhours\b|\bmins?\b|toFixed|Math\.|\bpct\b|\bpercent|Count\b|\bleft\b|\bi \+ 1\b/.test(code)) return 'number';
  if (/[Tt]ime\b|clock|[Ww]indow\b/.test(code)) return 'time';
  if (/dateWords|[Ww]eekday/.test(code)) return 'day';
  if (/[Dd]ay\b|[Dd]ate\b|[Ww]hen\b/.test(code)) return 'date';
  return 'text';
}

const hole = (code: string, hint: Hint = hintOf(code)): Atom => ({ k: 'hole', hole: { hint, code } });

/** The app's source files under `root` (tests and benches left out), each by its path from `root`. */
export function sourceTree(root: string): { name: string; text: string }[] {
  return readdirSync(join(root, 'src'), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.(test|bench)\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts'))
    .map((e) => join(e.parentPath, e.name))
    .sort()
    .map((path) => ({ name: relative(root, path).split(sep).join('/'), text: readFileSync(path, 'utf8') }));
}

/** The source read as texts for the wording lookup. */
export class SourceReader {
  private readonly files = new Map<string, SourceFile>();
  private readonly parents = new Map<B.Node, B.Node>();
  private readonly fileOf = new Map<B.Node, SourceFile>();
  private readonly memo = new Map<B.Node, Atom[]>();
  private readonly busy = new Set<B.Node>();
  private readonly exports = new Map<string, Map<string, Binding | null>>();
  /** Calls, `new` and JSX elements by the last name of their callee. */
  private readonly callsByName = new Map<string, B.Node[]>();
  /** Array walks handed a function by its name, by that name. */
  private readonly walksByName = new Map<string, B.CallExpression[]>();
  private readonly busyVars = new Set<B.Node>();
  private calls = 0;
  private depth = 0;

  /** Reads the files, each named by its path from the project's root ("src/i18n/i18n.ts"). */
  constructor(files: readonly { name: string; text: string }[]) {
    for (const { name, text } of files) {
      const program = parse(text, { sourceType: 'module', plugins: name.endsWith('.tsx') ? ['typescript', 'jsx'] : ['typescript'] }).program;
      const file = { path: name, name, text, program };
      this.files.set(name, file);
      this.link(program, null, file);
    }
  }

  private link(node: B.Node, parent: B.Node | null, file: SourceFile): void {
    if (parent !== null) this.parents.set(node, parent);
    this.fileOf.set(node, file);
    // a function handed by name to an array walk (`rows.map(noteRow)`) is called there too
    if (node.type === 'CallExpression' && node.callee.type === 'MemberExpression' && ARRAY_WALKS.has(propName(node.callee) ?? '') && node.arguments[0]?.type === 'Identifier') {
      const name = node.arguments[0].name;
      this.walksByName.set(name, [...(this.walksByName.get(name) ?? []), node]);
    }
    const called = calledName(node);
    if (called !== null) {
      const list = this.callsByName.get(called) ?? [];
      list.push(node);
      this.callsByName.set(called, list);
    }
    for (const child of children(node)) this.link(child, node, file);
  }

  /**
   * Every text the source hands to the wording lookup. A text that holds a
   * parameter of the function it is written in is read again at each call of
   * that function, the parameter bound to what the call gives, so what the
   * function does with it (a key turned into a label) is done with the call's value.
   */
  texts(): SourceText[] {
    const out: SourceText[] = [];
    const seen = new Set<string>();
    const work: { site: SinkSite; frame: Frame | null; via: Place; calls: number }[] = [];
    for (const file of this.files.values()) {
      if (file.name.startsWith('src/i18n/')) continue;
      this.visit(file.program, (node) => {
        for (const site of this.sinksAt(node)) work.push({ site, frame: null, via: this.placeOf(node), calls: 0 });
      });
    }
    for (let i = 0; i < work.length && i < MAX_WORK; i++) {
      const item = work[i];
      if (item === undefined) break;
      const { site, frame, via } = item;
      const data = site.data(frame);
      const unbound = new Set<Fn>();
      const texts = site.arg(frame).flatMap(asTexts);
      for (const t of texts) {
        const params = [t.parts, ...data].flat().filter((p): p is Hole => typeof p !== 'string' && p.param !== undefined);
        for (const p of params) if (p.param) unbound.add(p.param.fn);
      }
      // each function whose parameter the text holds is read at each of its calls
      const followed = [...unbound].filter((fn) => item.calls < MAX_CALLS && this.callSites(fn).length > 0);
      for (const fn of followed) {
        for (const call of this.callSites(fn)) {
          const made: Frame = { fn, args: call.args(null), parent: null, call: { site: call, outer: null } };
          work.push({ site, frame: this.rebase(frame, made), via: this.placeOf(call.node), calls: item.calls + 1 });
        }
      }
      if (followed.length > 0) continue;
      const written = data.filter((d) => d.every((p) => typeof p === 'string')).map((d) => d.join(''));
      for (const t of texts) {
        const at = t.at ?? via;
        const key = `${sinkKey(site.sink)}|${partsKey(t.parts)}|${at.file}:${at.line}`;
        if (seen.has(key)) continue;
        seen.add(key);
        out.push({ parts: t.parts, data: written, sink: site.sink, at, via, lookup: this.placeOf(site.node) });
      }
    }
    return out;
  }

  /**
   * The frames of a reading with the outermost one's arguments now read inside
   * a call of the function that holds them: a text read in a helper of a helper
   * gets the values the outer call gives. No frame (the text's own function)
   * becomes the call's frame.
   */
  private rebase(frame: Frame | null, made: Frame): Frame {
    if (frame === null) return made;
    const call = frame.call;
    if (call === undefined) return frame;
    const outer = this.rebase(call.outer, made);
    const read = this.frameFor(call.site.node, outer);
    return { fn: frame.fn, args: call.site.args(read), parent: this.frameFor(frame.fn, outer), call: { site: call.site, outer } };
  }

  /** Every literal text and template anywhere in the source, holes for their values. */
  allLiterals(): Part[][] {
    const out: Part[][] = [];
    for (const file of this.files.values()) {
      this.visit(file.program, (node) => {
        if (node.type === 'StringLiteral') out.push([node.value]);
        else if (node.type === 'TemplateLiteral') {
          const parts: Part[] = [];
          node.quasis.forEach((q, i) => {
            parts.push(q.value.cooked ?? q.value.raw);
            const e = node.expressions[i];
            if (e !== undefined) parts.push({ hint: hintOf(this.code(e)), code: this.code(e) });
          });
          out.push(parts);
        }
      });
    }
    return out;
  }

  /** Where a node is written. */
  placeOf(node: B.Node): Place {
    return { file: this.fileOf.get(node)?.name ?? '?', line: node.loc?.start.line ?? 0 };
  }

  private visit(node: B.Node, f: (n: B.Node) => void): void {
    f(node);
    for (const c of children(node)) this.visit(c, f);
  }

  private code(node: B.Node): string {
    const file = this.fileOf.get(node);
    if (file === undefined || node.start == null || node.end == null) return '';
    return file.text.slice(node.start, node.end);
  }

  /** The lookups at a node: a wording call, a `.map(tr)`, a job note made with its text. */
  private sinksAt(node: B.Node): SinkSite[] {
    const none = () => [];
    if (node.type === 'CallExpression') {
      const name = this.lookupName(node.callee);
      if (name !== null) {
        const index = LOOKUPS[name] ?? 0;
        const arg = node.arguments[index];
        if (arg === undefined || arg.type === 'SpreadElement' || arg.type === 'ArgumentPlaceholder') return [];
        const sinks = name === 'trIn' ? this.senses(node.arguments[0]) : [sinkOf(name)];
        const data = name === 'trKeep' || name === 'toEsKeeping' ? (f: Frame | null) => this.dataOf(node.arguments.slice(1), name === 'toEsKeeping', f) : none;
        return sinks.map((sink) => ({ node, arg: (f: Frame | null) => this.eval(arg, f), sink, data }));
      }
      // ['Good', 'Better'].map(tr)
      const callee = node.callee;
      const first = node.arguments[0];
      if (callee.type === 'MemberExpression' && propName(callee) === 'map' && first !== undefined && first.type !== 'SpreadElement' && first.type !== 'ArgumentPlaceholder') {
        const fname = this.lookupName(first);
        if (fname === 'tr' || fname === 'toEs') {
          const receiver = callee.object;
          return [{ node, arg: (f: Frame | null) => this.eval(receiver, f).flatMap((a) => (a.k === 'arr' ? a.elems.flatMap((e) => e()) : [])), sink: { kind: 'tr' }, data: none }];
        }
      }
    }
    if (node.type === 'NewExpression' && node.callee.type === 'Identifier') {
      const b = this.binding(node.callee, node.callee.name);
      if (b?.k === 'import' && b.imported === 'JobNote' && this.resolveModule(b.file, b.source)?.name === NOTE_RECORD) {
        const arg = node.arguments[0];
        if (arg?.type === 'ObjectExpression') {
          const text = arg.properties.find((p): p is B.ObjectProperty => p.type === 'ObjectProperty' && keyName(p) === 'text');
          if (text !== undefined) {
            const v = text.value;
            const value = text.shorthand && v.type === 'Identifier' ? v : v;
            if (value.type !== 'AssignmentPattern' && isExpression(value)) return [{ node, arg: (f: Frame | null) => this.eval(value, f), sink: { kind: 'log' }, data: none }];
          }
        }
      }
    }
    return [];
  }

  /** The record data given to `trKeep` (each argument, a spread list's items) or `toEsKeeping` (its list), each datum's texts. */
  private dataOf(args: readonly B.Node[], listed: boolean, frame: Frame | null): Part[][] {
    const out: Part[][] = [];
    const items = (atoms: Atom[]) => {
      for (const a of atoms) {
        if (a.k === 'arr') for (const e of a.elems) out.push(...e().flatMap(asTexts).map((t) => t.parts));
        else out.push(...asTexts(a).map((t) => t.parts));
      }
    };
    for (const a of args) {
      if (a.type === 'SpreadElement') items(this.eval(a.argument, frame));
      else if (isExpression(a)) {
        const atoms = this.eval(a, frame);
        if (listed) items(atoms);
        else out.push(...atoms.flatMap(asTexts).map((t) => t.parts));
      }
    }
    return out.slice(0, MAX_ATOMS);
  }

  private senses(arg: B.Node | undefined): Sink[] {
    if (arg === undefined || !isExpression(arg)) return [{ kind: 'tr' }];
    const out: Sink[] = [];
    for (const a of this.eval(arg, null)) {
      if (a.k === 'text' && a.parts.every((p) => typeof p === 'string')) out.push({ kind: 'in', sense: a.parts.join('') });
      else out.push({ kind: 'tr' });
    }
    return out.length === 0 ? [{ kind: 'tr' }] : out;
  }

  /** The wording function a callee names, or null. */
  private lookupName(callee: B.Node): string | null {
    if (callee.type !== 'Identifier' || !(callee.name in LOOKUPS)) return null;
    const b = this.binding(callee, callee.name);
    if (b?.k !== 'import') return null;
    return this.resolveModule(b.file, b.source)?.name === I18N && b.imported in LOOKUPS ? b.imported : null;
  }

  // ---- call sites of a function -------------------------------------------

  private sitesMemo = new Map<Fn, CallSite[]>();

  /** The places that call a function, each with its arguments as read in a given frame. */
  private callSites(fn: Fn): CallSite[] {
    const known = this.sitesMemo.get(fn);
    if (known !== undefined) return known;
    const out: CallSite[] = [];
    this.sitesMemo.set(fn, out);
    // a callback of an array walk is called with each element of the array
    const parent = this.parents.get(fn);
    if (parent?.type === 'CallExpression' && parent.arguments[0] === fn && parent.callee.type === 'MemberExpression' && ARRAY_WALKS.has(propName(parent.callee) ?? '')) {
      const receiver = parent.callee.object;
      out.push({ node: parent, args: (f) => [() => this.eval(receiver, f).flatMap((a) => (a.k === 'arr' ? a.elems.flatMap((e) => e()) : []))] });
      return out;
    }
    const name = fnName(fn, this.parents);
    for (const walk of name === null ? [] : (this.walksByName.get(name) ?? [])) {
      const given = walk.arguments[0];
      if (walk.callee.type !== 'MemberExpression' || given?.type !== 'Identifier' || !this.identifier(given.name, given, null).some((a) => a.k === 'fn' && a.fn === fn)) continue;
      const receiver = walk.callee.object;
      out.push({ node: walk, args: (f) => [() => this.eval(receiver, f).flatMap((a) => (a.k === 'arr' ? a.elems.flatMap((e) => e()) : []))] });
    }
    for (const node of name === null ? [] : (this.callsByName.get(name) ?? [])) {
      if (node.type === 'CallExpression' || node.type === 'NewExpression') {
        if (!this.calleeIs(node.callee, fn)) continue;
        const args = node.arguments;
        out.push({ node, args: (f) => args.map((a) => (isExpression(a) ? () => this.eval(a, f) : null)) });
      } else if (node.type === 'JSXOpeningElement') {
        if (!this.calleeIs(node.name, fn)) continue;
        out.push({ node, args: (f) => [() => [this.jsxProps(node, f)]] });
      }
    }
    return out;
  }

  private calleeIs(callee: B.Node, fn: Fn): boolean {
    const name = callee.type === 'Identifier' || callee.type === 'JSXIdentifier' ? callee.name : null;
    const member = callee.type === 'MemberExpression' || callee.type === 'JSXMemberExpression' ? callee : null;
    const declared = fnName(fn, this.parents);
    if (declared === null) return false;
    if (name !== null) {
      if (name !== declared) return false;
      return this.identifier(name, callee, null).some((a) => a.k === 'fn' && a.fn === fn);
    }
    if (member !== null && member.property.type !== 'PrivateName' && 'name' in member.property && member.property.name === declared) {
      return this.evalMemberish(member).some((a) => a.k === 'fn' && a.fn === fn);
    }
    return false;
  }

  private evalMemberish(node: B.MemberExpression | B.JSXMemberExpression): Atom[] {
    if (node.type === 'MemberExpression') return this.eval(node, null);
    const object = node.object;
    const base = object.type === 'JSXIdentifier' ? this.identifier(object.name, object, null) : this.evalMemberish(object);
    return this.member(base, node.property.name);
  }

  /** The props a JSX element hands its component, as one object. */
  private jsxProps(node: B.JSXOpeningElement, frame: Frame | null): Atom {
    const props = new Map<string, Thunk>();
    for (const attr of node.attributes) {
      if (attr.type === 'JSXSpreadAttribute') {
        const spread = attr.argument;
        for (const a of this.eval(spread, frame)) if (a.k === 'obj') for (const [k, v] of a.props) props.set(k, v);
        continue;
      }
      const name = attr.name.type === 'JSXIdentifier' ? attr.name.name : attr.name.name.name;
      const value = attr.value;
      if (value === null || value === undefined) props.set(name, () => [hole(name)]);
      else if (value.type === 'StringLiteral') props.set(name, () => [{ k: 'text', parts: [value.value], at: this.placeOf(value) }]);
      else if (value.type === 'JSXExpressionContainer') {
        const e = value.expression;
        if (e.type !== 'JSXEmptyExpression') props.set(name, () => this.eval(e, frame));
      }
    }
    const element = this.parents.get(node);
    if (element?.type === 'JSXElement') {
      const kids = element.children.filter((c) => !(c.type === 'JSXText' && c.value.trim() === ''));
      const only = kids[0];
      if (kids.length === 1 && only !== undefined) {
        if (only.type === 'JSXText') props.set('children', () => [{ k: 'text', parts: [only.value.trim()], at: this.placeOf(only) }]);
        else if (only.type === 'JSXExpressionContainer' && only.expression.type !== 'JSXEmptyExpression') {
          const e = only.expression;
          props.set('children', () => this.eval(e, frame));
        }
      }
    }
    return { k: 'obj', props };
  }

  // ---- evaluation -----------------------------------------------------------

  /** What an expression can stand for, as texts, objects, arrays, functions and holes. */
  eval(node: B.Node, frame: Frame | null): Atom[] {
    // a chain of names and calls this long is followed no further
    if (this.depth > MAX_DEPTH) return [hole(this.code(node))];
    this.depth++;
    try {
      return this.evalMemo(node, frame);
    } finally {
      this.depth--;
    }
  }

  private evalMemo(node: B.Node, frame: Frame | null): Atom[] {
    if (frame === null) {
      const known = this.memo.get(node);
      if (known !== undefined) return known;
      if (this.busy.has(node)) return [];
      this.busy.add(node);
      const got = cap(this.evalNow(node, null));
      this.busy.delete(node);
      this.memo.set(node, got);
      return got;
    }
    return cap(this.evalNow(node, frame));
  }

  private evalNow(node: B.Node, frame: Frame | null): Atom[] {
    switch (node.type) {
      case 'StringLiteral':
        return [{ k: 'text', parts: [node.value], at: this.placeOf(node) }];
      case 'NumericLiteral':
        return [{ k: 'text', parts: [String(node.value)], at: null }];
      case 'NullLiteral':
        return [];
      case 'BooleanLiteral':
        return [hole(String(node.value))];
      case 'TemplateLiteral':
        return this.template(node, frame);
      case 'Identifier':
        return node.name === 'undefined' ? [] : this.identifier(node.name, node, frame);
      case 'ParenthesizedExpression':
      case 'TSAsExpression':
      case 'TSSatisfiesExpression':
      case 'TSNonNullExpression':
      case 'TSTypeAssertion':
        return this.eval(node.expression, frame);
      case 'AwaitExpression':
        return this.eval(node.argument, frame);
      case 'ConditionalExpression': {
        const decided = this.decide(node.test, frame);
        if (decided !== null) return this.eval(decided ? node.consequent : node.alternate, frame);
        const mark = this.branchMark(node, frame);
        const marked = (atoms: Atom[], branch: boolean) => atoms.map((a) => (a.k === 'text' ? { ...a, when: mark(a.when, branch) } : a));
        return [...marked(this.eval(node.consequent, frame), true), ...marked(this.eval(node.alternate, frame), false)];
      }
      case 'LogicalExpression': {
        if (node.operator === '&&') return this.eval(node.right, frame);
        const left = this.eval(node.left, frame);
        // a table's entry for a key the table holds needs no fallback
        if (node.operator === '??' && left.length > 0 && this.tableHolds(node.left, frame)) return left;
        return [...left, ...this.eval(node.right, frame)];
      }
      case 'BinaryExpression':
        if (node.operator === '+' && node.left.type !== 'PrivateName') return this.concat(this.eval(node.left, frame), this.eval(node.right, frame), node);
        return [hole(this.code(node), 'number')];
      case 'SequenceExpression':
        return this.eval(node.expressions[node.expressions.length - 1] as B.Expression, frame);
      case 'AssignmentExpression':
        return this.eval(node.right, frame);
      case 'ObjectExpression':
        return [this.object(node, frame)];
      case 'ArrayExpression':
        return [this.array(node.elements, frame)];
      case 'ArrowFunctionExpression':
      case 'FunctionExpression':
        return [{ k: 'fn', fn: node, frame }];
      case 'MemberExpression':
      case 'OptionalMemberExpression': {
        if (node.object.type === 'Super') return [hole(this.code(node))];
        const key = memberKey(node);
        const base = this.eval(node.object, frame);
        if (key === null) {
          // a table looked up by a value: any of its entries
          return base.flatMap((a) => (a.k === 'obj' ? [...a.props.values()].flatMap((v) => v()) : a.k === 'arr' ? a.elems.flatMap((e) => e()) : [hole(this.code(node))]));
        }
        return this.member(base, key, this.code(node));
      }
      case 'CallExpression':
      case 'OptionalCallExpression':
        return this.call(node, frame);
      default:
        return [hole(this.code(node))];
    }
  }

  private template(node: B.TemplateLiteral, frame: Frame | null): Atom[] {
    let out: Piece[] = [{ parts: [], at: this.placeOf(node) }];
    node.quasis.forEach((q, i) => {
      const lit = q.value.cooked ?? q.value.raw;
      out = out.map((o) => ({ ...o, parts: [...o.parts, lit] }));
      const e = node.expressions[i];
      if (e === undefined || !isExpression(e)) return;
      const given = this.valuePieces(e, frame);
      const alts = given.length > 0 ? given : [{ parts: [{ hint: hintOf(this.code(e)), code: this.code(e) } as Part], at: null }];
      const next: Piece[] = [];
      for (const o of out) for (const v of alts) pushJoined(next, o, { ...v, at: null });
      out = next;
    });
    return out.map((o) => ({ k: 'text', parts: joinParts(o.parts), at: o.at, when: o.when }));
  }

  /** The conditions a text took with a branch of `node` added: the same condition in one call takes the same branch everywhere ("1 item needs", "2 items need"). */
  private branchMark(node: B.ConditionalExpression, frame: Frame | null): (when: readonly string[] | undefined, branch: boolean) => string[] {
    const [test, yes] = condition(node.test, (n) => this.code(n));
    const key = `${frame === null ? this.scopeOf(node) : this.frameId(frame)}|${test}`;
    return (when, branch) => [...(when ?? []), `${key}=${branch === yes ? 1 : 0}`];
  }

  /**
   * The texts a value put into a text can be, each branch of a choice on its own:
   * the words a branch writes out are the text's own, a branch that calls a
   * function or reads a table gives a value.
   */
  private valuePieces(e: B.Node, frame: Frame | null): Piece[] {
    const inner = e.type === 'ParenthesizedExpression' || e.type === 'TSAsExpression' || e.type === 'TSNonNullExpression' ? e.expression : e;
    let pieces: Piece[];
    if (inner.type === 'ConditionalExpression') {
      const decided = this.decide(inner.test, frame);
      if (decided !== null) return this.valuePieces(decided ? inner.consequent : inner.alternate, frame);
      const mark = this.branchMark(inner, frame);
      pieces = [
        ...this.valuePieces(inner.consequent, frame).map((p) => ({ ...p, when: mark(p.when, true) })),
        ...this.valuePieces(inner.alternate, frame).map((p) => ({ ...p, when: mark(p.when, false) })),
      ];
    } else if (inner.type === 'LogicalExpression' && inner.operator !== '&&') {
      const left = this.valuePieces(inner.left, frame);
      const held = inner.operator === '??' && left.length > 0 && this.tableHolds(inner.left, frame);
      pieces = held ? left : [...left, ...this.valuePieces(inner.right, frame)];
    } else {
      const values = this.eval(inner, frame).flatMap(asTexts);
      return values.length === 0 ? [] : this.valueTexts(inner, values, this.code(inner));
    }
    // beside a value the code computes, an empty text or a number is only its fallback
    const computed = pieces.some((v) => v.parts.some((p) => typeof p !== 'string' && p.filled === undefined));
    return computed ? pieces.filter((v) => v.parts.some((p) => typeof p !== 'string' || /[A-Za-z]/.test(p))) : pieces;
  }

  /**
   * The texts a value put into a text stands for. Beside a value the code
   * computes, an empty text or a number is only its fallback; the texts a
   * function or a table gives are marked as filled in.
   */
  private valueTexts(e: B.Node, values: Piece[], code: string): Piece[] {
    if (values.length === 0) return [{ parts: [{ hint: hintOf(code), code }], at: null }];
    const computed = values.some((v) => v.parts.some((p) => typeof p !== 'string' && p.filled === undefined));
    const kept = computed ? values.filter((v) => v.parts.some((p) => typeof p !== 'string' || /[A-Za-z]/.test(p))) : values;
    if (!this.isValue(e, 0)) return kept;
    const hint = hintOf(code);
    return kept.map((v) => ({ ...v, parts: v.parts.map((p) => (typeof p === 'string' ? { hint, code, filled: p, from: code } : { ...p, from: code })) }));
  }

  /** Whether an expression's texts come from a function or a table, rather than being written where it stands. */
  private isValue(e: B.Node, depth: number): boolean {
    switch (e.type) {
      case 'CallExpression':
      case 'OptionalCallExpression':
        // a call handed words of the caller's own ("part" to a plural helper) makes the caller's text
        return !e.arguments.some((a) => (a.type === 'StringLiteral' || a.type === 'TemplateLiteral') && /[A-Za-z]{2}/.test(this.code(a)));
      case 'MemberExpression':
      case 'OptionalMemberExpression':
        return true;
      case 'ConditionalExpression':
        return this.isValue(e.consequent, depth) || this.isValue(e.alternate, depth);
      case 'LogicalExpression':
        return this.isValue(e.left, depth) || this.isValue(e.right, depth);
      case 'ParenthesizedExpression':
      case 'TSAsExpression':
      case 'TSNonNullExpression':
      case 'TSSatisfiesExpression':
        return this.isValue(e.expression, depth);
      case 'AwaitExpression':
        return this.isValue(e.argument, depth);
      case 'Identifier': {
        const b = this.binding(e, e.name);
        // a constant of another module (an address, a product name) is a value here
        if (b?.k === 'import') return true;
        const init = b?.k === 'var' ? b.decl.init : null;
        return b?.k === 'forOf' || (init !== null && init !== undefined && depth < 4 && (b?.k === 'var' && b.path.length > 0 ? true : this.isValue(init, depth + 1)));
      }
      default:
        return false;
    }
  }

  private concat(left: Atom[], right: Atom[], node: B.Node): Atom[] {
    const ls = this.concatSide(node, 'left', left);
    const rs = this.concatSide(node, 'right', right);
    if (ls.length === 0 && rs.length === 0) return [hole(this.code(node))];
    // a sum of numbers, not a text: neither side is written as a text and neither holds a letter
    const operands = node.type === 'BinaryExpression' || (node.type === 'AssignmentExpression' && node.operator === '+=') ? [node.left, node.right] : [];
    const written = operands.some((o) => o.type === 'StringLiteral' || o.type === 'TemplateLiteral');
    const letters = [...ls, ...rs].some((t) => t.parts.some((p) => typeof p === 'string' && /\D/.test(p)));
    if (operands.length === 2 && !written && !letters) return [hole(this.code(node), 'number')];
    const l = ls.length === 0 ? [{ parts: [{ hint: 'text', code: '' } as Part], at: null }] : ls;
    const r = rs.length === 0 ? [{ parts: [{ hint: 'text', code: '' } as Part], at: null }] : rs;
    const out: Atom[] = [];
    const joined: Piece[] = [];
    for (const a of l) for (const b of r) pushJoined(joined, a, b);
    for (const j of joined) out.push({ k: 'text', parts: joinParts(j.parts), at: j.at, when: j.when });
    return out;
  }

  private concatSide(node: B.Node, side: 'left' | 'right', atoms: Atom[]): Piece[] {
    const texts = atoms.flatMap(asTexts);
    const e = node.type === 'BinaryExpression' ? node[side] : side === 'right' && node.type === 'AssignmentExpression' ? node.right : null;
    if (e === null || e.type === 'PrivateName' || texts.length === 0) return texts;
    return this.valueTexts(e, texts, this.code(e));
  }

  private object(node: B.ObjectExpression, frame: Frame | null): Atom {
    const props = new Map<string, Thunk>();
    for (const p of node.properties) {
      if (p.type === 'SpreadElement') {
        for (const a of this.eval(p.argument, frame)) if (a.k === 'obj') for (const [k, v] of a.props) props.set(k, v);
        continue;
      }
      const key = keyName(p);
      if (key === null) continue;
      if (p.type === 'ObjectMethod') props.set(key, () => [{ k: 'fn', fn: p, frame }]);
      else if (isExpression(p.value)) {
        const v = p.value;
        props.set(key, () => this.eval(v, frame));
      }
    }
    return { k: 'obj', props };
  }

  private array(elements: readonly (B.Node | null)[], frame: Frame | null): Atom {
    const elems: Thunk[] = [];
    for (const e of elements) {
      if (e === null) continue;
      if (e.type === 'SpreadElement') {
        const spread = e.argument;
        elems.push(() => this.eval(spread, frame).flatMap((a) => (a.k === 'arr' ? a.elems.flatMap((x) => x()) : [])));
      } else if (isExpression(e)) elems.push(() => this.eval(e, frame));
    }
    return { k: 'arr', elems };
  }

  /** A property of each value. */
  private member(base: Atom[], key: Key, code = String(key)): Atom[] {
    const out: Atom[] = [];
    for (const a of base) {
      if (a.k === 'obj') out.push(...(a.props.get(String(key))?.() ?? []));
      else if (a.k === 'arr') {
        if (key === 'length') out.push(hole(code, 'number'));
        else if (typeof key === 'number') out.push(...(a.elems[key]?.() ?? []));
        else out.push(hole(code));
      } else if (a.k === 'param') out.push({ k: 'param', ref: { ...a.ref, path: [...a.ref.path, key] } });
      else if (key === 'length' || key === 'size') out.push(hole(code, 'number'));
      else out.push(hole(code));
    }
    return out;
  }

  private call(node: B.CallExpression | B.OptionalCallExpression, frame: Frame | null): Atom[] {
    const callee = node.callee;
    const code = this.code(node);
    const args: (Thunk | null)[] = node.arguments.map((a) => (isExpression(a) ? () => this.eval(a, frame) : null));
    if (callee.type === 'Identifier') {
      if (this.lookupName(callee) !== null) return [hole(code, 'text')];
      if (callee.name === 'String') return (args[0]?.() ?? []).flatMap((a) => (a.k === 'text' || a.k === 'hole' ? [a] : [hole(code)]));
      if (/^money|^moneyShort$/.test(callee.name)) return [hole(code, 'money')];
    }
    if (callee.type === 'MemberExpression' || callee.type === 'OptionalMemberExpression') {
      const method = memberKey(callee);
      const receiver = callee.object.type === 'Super' ? [] : this.eval(callee.object, frame);
      const fromReceiver = typeof method === 'string' ? this.method(receiver, method, args, code) : null;
      if (fromReceiver !== null) return fromReceiver;
    }
    if (callee.type === 'V8IntrinsicIdentifier') return [hole(code)];
    const fns = this.eval(callee, frame).filter((a): a is Extract<Atom, { k: 'fn' }> => a.k === 'fn');
    if (fns.length === 0) return [hole(code)];
    return fns.flatMap((f) => this.invokeEach(f.fn, f.frame, args, code));
  }

  /** A call made once for each value of its first argument that has a few: what a function does with a key depends on the key. */
  private invokeEach(fn: Fn, frame: Frame | null, args: (Thunk | null)[], code: string): Atom[] {
    const first = args[0];
    if (this.calls >= MAX_CALLS || this.onStack(fn, frame)) return [hole(code)];
    const given = first === undefined || first === null || fn.params.length === 0 ? [] : first();
    const values = given.filter((v, i) => v.k !== 'text' || given.findIndex((w) => w.k === 'text' && partsKey(w.parts) === partsKey(v.parts)) === i);
    if (values.length < 2 || values.length > 12) return this.invoke(fn, frame, args, code);
    return values.flatMap((v) => this.invoke(fn, frame, [() => [v], ...args.slice(1)], code));
  }

  /** What a method of the values gives, or null when the values are not ones it knows. */
  private method(receiver: Atom[], method: string, args: (Thunk | null)[], code: string): Atom[] | null {
    if (receiver.length === 0) return null;
    const arrays = receiver.filter((a): a is Extract<Atom, { k: 'arr' }> => a.k === 'arr');
    const texts = receiver.filter((a) => a.k === 'text');
    if (arrays.length === 0 && texts.length === 0 && (method === 'map' || method === 'flatMap')) {
      // a list the code holds (a job's parts): one item of it, a value, shows what each item says
      const fns = (args[0]?.() ?? []).filter((f): f is Extract<Atom, { k: 'fn' }> => f.k === 'fn');
      if (fns.length === 0) return null;
      const item: Thunk = () => [hole(code)];
      return [{ k: 'arr', elems: fns.map((f) => () => this.invoke(f.fn, f.frame, [item], code)) }];
    }
    if (arrays.length > 0) {
      if (SAME_ARRAY.has(method)) return arrays;
      if (method === 'concat') return [{ k: 'arr', elems: [...arrays.flatMap((a) => a.elems), ...args.filter((a): a is Thunk => a !== null)] }];
      if (method === 'join') {
        const sep = (args[0]?.() ?? []).flatMap(asTexts)[0]?.parts ?? [','];
        return arrays.flatMap((a) => this.join(a, sep, code));
      }
      if (method === 'map' || method === 'flatMap') {
        const fns = (args[0]?.() ?? []).filter((f): f is Extract<Atom, { k: 'fn' }> => f.k === 'fn');
        if (fns.length === 0) return [hole(code)];
        return arrays.map((a) => ({ k: 'arr', elems: a.elems.flatMap((e) => fns.map((f) => () => this.invoke(f.fn, f.frame, [e], code))) }) as Atom);
      }
      if (method === 'find' || method === 'at' || method === 'pop' || method === 'shift') return arrays.flatMap((a) => a.elems.flatMap((e) => e()));
      return [hole(code)];
    }
    if (texts.length > 0 && texts.length === receiver.length) {
      if (SAME_TEXT.has(method)) return texts;
      if (method === 'toUpperCase' || method === 'toLocaleUpperCase') return texts.map((t) => mapLiteral(t, (s) => s.toUpperCase()));
      if (method === 'toLowerCase' || method === 'toLocaleLowerCase') return texts.map((t) => mapLiteral(t, (s) => s.toLowerCase()));
    }
    return null;
  }

  private join(a: Extract<Atom, { k: 'arr' }>, sep: readonly Part[], code: string): Atom[] {
    if (a.elems.length === 0 || a.elems.length > 6) return [hole(code)];
    // an empty item is one a list leaves out before it is joined ("a.filter((x) => x !== '')")
    let out: Piece[] = [{ parts: [], at: null }];
    a.elems.forEach((e) => {
      const values = e().flatMap(asTexts);
      const alts = values.length === 0 ? [{ parts: [{ hint: 'text', code } as Part], at: null }] : values;
      const next: Piece[] = [];
      for (const o of out) {
        for (const v of alts) {
          if (v.parts.every((p) => p === '')) pushJoined(next, o, { ...v, parts: [] });
          else pushJoined(next, o, { ...v, parts: [...(o.parts.length > 0 ? sep : []), ...v.parts] });
        }
      }
      out = next;
    });
    // a list left with nothing is a case the code guards on its own ("missing.length === 0 ? …")
    const some = out.filter((o) => o.parts.length > 0);
    return (some.length > 0 ? some : out).map((o) => ({ k: 'text', parts: joinParts(o.parts), at: o.at, when: o.when }));
  }

  /** What a call of the function returns, its parameters bound to the arguments. */
  private invoke(fn: Fn, outer: Frame | null, args: (Thunk | null)[], code: string): Atom[] {
    // the shared helpers turn values into text (a clock time, a JSON scalar): what they give is a value
    if (this.fileOf.get(fn)?.name.startsWith('src/lib/') === true) return [hole(code)];
    if (this.calls >= MAX_CALLS || this.onStack(fn, outer)) return [hole(code)];
    const frame: Frame = { fn, args, parent: outer };
    this.calls++;
    try {
      const body = fn.body;
      if (body.type !== 'BlockStatement') return this.eval(body, frame);
      return this.returned(body.body, frame);
    } finally {
      this.calls--;
    }
  }

  /**
   * What a function body's statements return, in order: an `if` whose test the
   * arguments decide takes one branch only, and a return that is sure to run
   * ends the walk ("warehouse" gives "Warehouse", never the key itself).
   */
  private returned(statements: readonly B.Statement[], frame: Frame | null): Atom[] {
    const out: Atom[] = [];
    for (const st of statements) {
      if (st.type === 'ReturnStatement') {
        if (st.argument !== null && st.argument !== undefined) out.push(...this.eval(st.argument, frame));
        return out;
      }
      if (st.type === 'IfStatement') {
        const decided = this.decide(st.test, frame);
        const branch = (b: B.Statement | null | undefined): { atoms: Atom[]; ends: boolean } => {
          if (b === null || b === undefined) return { atoms: [], ends: false };
          const list = b.type === 'BlockStatement' ? b.body : [b];
          const last = list[list.length - 1];
          return { atoms: this.returned(list, frame), ends: last?.type === 'ReturnStatement' || last?.type === 'ThrowStatement' };
        };
        if (decided === true || decided === false) {
          const taken = branch(decided ? st.consequent : st.alternate);
          out.push(...taken.atoms);
          if (taken.ends) return out;
          continue;
        }
        const yes = branch(st.consequent);
        const no = branch(st.alternate);
        out.push(...yes.atoms, ...no.atoms);
        if (yes.ends && no.ends) return out;
        continue;
      }
      for (const r of returnsOf(st)) if (r.argument !== null && r.argument !== undefined) out.push(...this.eval(r.argument, frame));
    }
    return out;
  }

  /** Whether a test holds for every value the code can have here; null when the values don't tell. */
  private decide(test: B.Node, frame: Frame | null): boolean | null {
    switch (test.type) {
      case 'ParenthesizedExpression':
        return this.decide(test.expression, frame);
      case 'UnaryExpression': {
        if (test.operator !== '!') return null;
        const inner = this.decide(test.argument, frame);
        return inner === null ? null : !inner;
      }
      case 'LogicalExpression': {
        const l = this.decide(test.left, frame);
        const r = this.decide(test.right, frame);
        if (test.operator === '&&') return l === false || r === false ? false : l === true && r === true ? true : null;
        if (test.operator === '||') return l === true || r === true ? true : l === false && r === false ? false : null;
        return null;
      }
      case 'BinaryExpression': {
        if (!['===', '!==', '==', '!='].includes(test.operator) || test.left.type === 'PrivateName') return null;
        const same = this.sameTexts(this.eval(test.left, frame), this.eval(test.right, frame));
        if (same === null) return null;
        return test.operator.startsWith('=') ? same : !same;
      }
      case 'CallExpression': {
        const callee = test.callee;
        const arg = test.arguments[0];
        if (callee.type !== 'MemberExpression' || propName(callee) !== 'startsWith' || arg === undefined || !isExpression(arg)) return null;
        const prefix = literalOf(this.eval(arg, frame));
        if (prefix === null || callee.object.type === 'Super') return null;
        const heads = this.eval(callee.object, frame).map((a) => (a.k === 'text' && typeof a.parts[0] === 'string' ? a.parts[0] : null));
        if (heads.length === 0 || heads.some((h) => h === null)) return null;
        const starts = heads.map((h) => (h as string).startsWith(prefix));
        if (starts.every((x) => x)) return true;
        // a head shorter than the prefix may be followed by what makes it match
        return heads.every((h) => !(h as string).startsWith(prefix) && !prefix.startsWith(h as string)) ? false : null;
      }
      default:
        return null;
    }
  }

  /** Whether two values are the same text: true or false when both are texts written out, else null. */
  private sameTexts(a: Atom[], b: Atom[]): boolean | null {
    const x = literalOf(a);
    const y = literalOf(b);
    if (x !== null && y !== null) return x === y;
    // a key made of a written prefix and a value ("truck:" and a name) is never a plain word without that prefix
    const fixed = x ?? y;
    const other = x === null ? a : b;
    if (fixed === null || other.length === 0) return null;
    const differs = other.every((o) => o.k === 'text' && typeof o.parts[0] === 'string' && !fixed.startsWith(o.parts[0]) && !o.parts[0].startsWith(fixed));
    return differs ? false : null;
  }

  /** Whether `table[key]` looks up a key the table (an object written in the code) holds, for every key the code gives. */
  private tableHolds(node: B.Node, frame: Frame | null): boolean {
    if ((node.type !== 'MemberExpression' && node.type !== 'OptionalMemberExpression') || !node.computed || node.object.type === 'Super') return false;
    const tables = this.eval(node.object, frame);
    const keys = this.eval(node.property, frame);
    if (tables.length === 0 || keys.length === 0) return false;
    return keys.every((k) => {
      const key = literalOf([k]);
      return key !== null && tables.every((t) => t.k === 'obj' && t.props.has(key));
    });
  }

  /** The function a node is written in, as a place: a condition outside any call is one condition within it. */
  private scopeOf(node: B.Node): string {
    let n: B.Node | undefined = this.parents.get(node);
    while (n !== undefined && !isFunction(n)) n = this.parents.get(n);
    return n === undefined ? this.placeOf(node).file : `${this.placeOf(n).file}@${n.start}`;
  }

  private readonly frameIds = new WeakMap<Frame, number>();
  private frameCount = 0;

  private frameId(frame: Frame | null): number {
    if (frame === null) return 0;
    const known = this.frameIds.get(frame);
    if (known !== undefined) return known;
    this.frameCount++;
    this.frameIds.set(frame, this.frameCount);
    return this.frameCount;
  }

  private onStack(fn: Fn, frame: Frame | null): boolean {
    for (let f = frame; f !== null; f = f.parent) if (f.fn === fn) return true;
    return false;
  }

  // ---- names ----------------------------------------------------------------

  private identifier(name: string, at: B.Node, frame: Frame | null): Atom[] {
    const b = this.binding(at, name);
    if (b === null) return [hole(name)];
    return this.narrowed(this.bound(b, frame, name), name, at);
  }

  /**
   * The values a name can have where it is used, after the tests that guard the
   * use: `if (x !== 'saved') tr(x)`, or an earlier `if (x === 'saved') return;`,
   * leaves out "saved".
   */
  private narrowed(atoms: Atom[], name: string, at: B.Node): Atom[] {
    if (atoms.length < 1) return atoms;
    const out = new Set<string>();
    const only = new Set<string>();
    // a flag of the object itself: `e.ownText ? e.subtitle : tr(e.subtitle)` looks up only the objects without it
    const flags: { prop: string; holds: boolean }[] = [];
    const take = (test: B.Node, holds: boolean) => {
      if (test.type === 'LogicalExpression' && test.operator === (holds ? '&&' : '||')) {
        take(test.left, holds);
        take(test.right, holds);
        return;
      }
      if (test.type === 'UnaryExpression' && test.operator === '!') {
        take(test.argument, !holds);
        return;
      }
      if (test.type === 'MemberExpression' && test.object.type === 'Identifier' && test.object.name === name) {
        const prop = propName(test);
        if (prop !== null) flags.push({ prop, holds });
        return;
      }
      if (test.type !== 'BinaryExpression' || !['===', '!==', '==', '!='].includes(test.operator)) return;
      const [id, lit] = test.left.type === 'Identifier' && test.left.name === name ? [test.left, test.right] : [test.right, test.left];
      if (id.type !== 'Identifier' || id.name !== name || lit.type !== 'StringLiteral') return;
      const equal = test.operator.startsWith('=') === holds;
      (equal ? only : out).add(lit.value);
    };
    let child: B.Node = at;
    for (let n = this.parents.get(at); n !== undefined && !isFunction(n); child = n, n = this.parents.get(n)) {
      if ((n.type === 'IfStatement' || n.type === 'ConditionalExpression') && child !== n.test) take(n.test, child === n.consequent);
      if (n.type === 'LogicalExpression' && child === n.right) take(n.left, n.operator === '&&');
      if (n.type === 'BlockStatement' || n.type === 'Program') {
        for (const st of n.body) {
          if (st === child) break;
          const exits = (b: B.Statement) => b.type === 'ReturnStatement' || b.type === 'ThrowStatement' || (b.type === 'BlockStatement' && b.body.some(exits));
          if (st.type === 'IfStatement' && st.alternate == null && exits(st.consequent)) take(st.test, false);
        }
      }
    }
    const set = (a: Atom, prop: string) => a.k === 'obj' && (a.props.get(prop)?.() ?? []).some((v) => v.k === 'hole' && v.hole.code === 'true');
    const flagged = atoms.filter((a) => a.k !== 'obj' || flags.every((f) => set(a, f.prop) === f.holds));
    if (out.size === 0 && only.size === 0) return flagged;
    return flagged.filter((a) => {
      const lit = literalOf([a]);
      if (lit === null) return only.size === 0;
      return !out.has(lit) && (only.size === 0 || only.has(lit));
    });
  }

  private bound(b: Binding, frame: Frame | null, name: string): Atom[] {
    switch (b.k) {
      case 'fn':
        return [{ k: 'fn', fn: b.fn, frame: this.frameFor(b.fn, frame) }];
      case 'param': {
        for (let f = frame; f !== null; f = f.parent) {
          if (f.fn !== b.fn) continue;
          const arg = f.args[b.index];
          const base = arg !== undefined && arg !== null ? arg() : b.dflt !== null ? this.eval(b.dflt, f.parent) : [];
          return b.path.reduce((atoms, key) => this.member(atoms, key), base);
        }
        return [{ k: 'param', ref: { fn: b.fn, index: b.index, path: b.path, name } }];
      }
      case 'var': {
        const init = b.decl.init;
        if (init === null || init === undefined) return this.assigned(b, [], frame);
        const own = this.frameFor(b.decl, frame);
        if (this.busyVars.has(b.decl)) return [];
        this.busyVars.add(b.decl);
        try {
          const base = b.path.reduce((atoms, key) => this.member(atoms, key), this.eval(init, own));
          const value = b.kind === 'const' || b.path.length > 0 ? base : this.assigned(b, base, own);
          return b.path.length > 0 ? value : this.pushed(b, value, own);
        } finally {
          this.busyVars.delete(b.decl);
        }
      }
      case 'forOf': {
        const own = this.frameFor(b.loop, frame);
        const items = this.eval(b.loop.right, own).flatMap((a) => (a.k === 'arr' ? a.elems.flatMap((e) => e()) : []));
        return b.path.reduce((atoms, key) => this.member(atoms, key), items);
      }
      case 'import': {
        const target = this.resolveModule(b.file, b.source);
        if (target === null) return [hole(name)];
        const exported = this.exported(target, b.imported);
        return exported === null ? [hole(name)] : this.bound(exported, null, name);
      }
      case 'namespace': {
        const target = this.resolveModule(b.file, b.source);
        if (target === null) return [hole(name)];
        const props = new Map<string, Thunk>();
        for (const key of this.exportNames(target)) {
          props.set(key, () => {
            const e = this.exported(target, key);
            return e === null ? [] : this.bound(e, null, key);
          });
        }
        return [{ k: 'obj', props }];
      }
    }
  }

  /** A `let` variable's value after the changes its function makes to it: `=` gives another value, `+=` adds to it. */
  private assigned(b: Extract<Binding, { k: 'var' }>, base: Atom[], frame: Frame | null): Atom[] {
    const name = b.decl.id.type === 'Identifier' ? b.decl.id.name : null;
    const scope = this.parents.get(this.parents.get(b.decl) ?? b.decl);
    if (name === null || scope === undefined) return base;
    let value = base;
    this.visitOwn(scope, (n) => {
      if (n.type !== 'AssignmentExpression' || n.left.type !== 'Identifier' || n.left.name !== name) return;
      if ((n.start ?? 0) < (b.decl.start ?? 0)) return;
      if (this.binding(n.left, name)?.k !== 'var') return;
      const right = this.eval(n.right, frame);
      const plain = this.parents.get(n)?.type === 'ExpressionStatement' && this.parents.get(this.parents.get(n) as B.Node) === scope;
      if (n.operator === '=') value = plain ? right : [...value, ...right];
      else if (n.operator === '+=') {
        const added = this.concat(value, right, n);
        value = plain ? added : [...value, ...added];
      }
    });
    return cap(value);
  }

  /** A list variable with what its function pushes onto it afterwards (`notes.push({ title: … })`) as more items. */
  private pushed(b: Extract<Binding, { k: 'var' }>, value: Atom[], frame: Frame | null): Atom[] {
    const name = b.decl.id.type === 'Identifier' ? b.decl.id.name : null;
    const scope = this.parents.get(this.parents.get(b.decl) ?? b.decl);
    if (name === null || scope === undefined || !value.some((a) => a.k === 'arr')) return value;
    const more: Thunk[] = [];
    this.visitOwn(scope, (n) => {
      if (n.type !== 'CallExpression' || n.callee.type !== 'MemberExpression' || n.callee.object.type !== 'Identifier') return;
      if (n.callee.object.name !== name || !['push', 'unshift'].includes(propName(n.callee) ?? '')) return;
      for (const a of n.arguments) {
        if (a.type === 'SpreadElement') {
          const spread = a.argument;
          more.push(() => this.eval(spread, frame).flatMap((x) => (x.k === 'arr' ? x.elems.flatMap((e) => e()) : [])));
        } else if (isExpression(a)) more.push(() => this.eval(a, frame));
      }
    });
    if (more.length === 0) return value;
    return value.map((a) => (a.k === 'arr' ? { k: 'arr', elems: [...a.elems, ...more] } : a));
  }

  /** Visits the nodes under `node` that are not inside a nested function. */
  private visitOwn(node: B.Node, f: (n: B.Node) => void): void {
    for (const c of children(node)) {
      f(c);
      if (!isFunction(c)) this.visitOwn(c, f);
    }
  }

  /** The frame of the innermost function enclosing a node that the evaluation is inside, or null. */
  private frameFor(node: B.Node, frame: Frame | null): Frame | null {
    if (frame === null) return null;
    for (let n = this.parents.get(node); n !== undefined; n = this.parents.get(n)) {
      if (!isFunction(n)) continue;
      for (let f: Frame | null = frame; f !== null; f = f.parent) if (f.fn === n) return f;
    }
    return null;
  }

  /** The declaration a name refers to at a node: a parameter, a variable, a function or an import. */
  private binding(at: B.Node, name: string): Binding | null {
    const file = this.fileOf.get(at);
    if (file === undefined) return null;
    let prev: B.Node = at;
    for (let n = this.parents.get(at); n !== undefined; prev = n, n = this.parents.get(n)) {
      if (isFunction(n)) {
        const fnBinding = this.paramBinding(n, name, file);
        if (fnBinding !== null) return fnBinding;
        if (n.type === 'FunctionExpression' && n.id?.name === name) return { k: 'fn', fn: n, file };
      }
      if (n.type === 'BlockStatement' || n.type === 'Program' || n.type === 'StaticBlock') {
        const found = this.declaredIn(n.body, name, file);
        if (found !== null) return found;
      }
      if (n.type === 'SwitchStatement') {
        const found = this.declaredIn(
          n.cases.flatMap((c) => c.consequent),
          name,
          file,
        );
        if (found !== null) return found;
      }
      if ((n.type === 'ForOfStatement' || n.type === 'ForInStatement') && n.left.type === 'VariableDeclaration' && prev !== n.left && prev !== n.right) {
        for (const d of n.left.declarations) {
          const path = patternPath(d.id, name);
          if (path !== null && n.type === 'ForOfStatement') return { k: 'forOf', loop: n, path, file };
        }
      }
      if (n.type === 'ForStatement' && n.init?.type === 'VariableDeclaration') {
        const found = this.declaredIn([n.init], name, file);
        if (found !== null) return found;
      }
    }
    return null;
  }

  private paramBinding(fn: Fn, name: string, file: SourceFile): Binding | null {
    for (const [index, p] of fn.params.entries()) {
      const target = p.type === 'AssignmentPattern' ? p.left : p.type === 'TSParameterProperty' ? p.parameter : p;
      const path = patternPath(target as B.Node, name);
      if (path !== null) return { k: 'param', fn, index, path, dflt: p.type === 'AssignmentPattern' && path.length === 0 ? p.right : null, file };
    }
    return null;
  }

  private declaredIn(statements: readonly B.Node[], name: string, file: SourceFile): Binding | null {
    for (const s0 of statements) {
      const s = (s0.type === 'ExportNamedDeclaration' || s0.type === 'ExportDefaultDeclaration') && s0.declaration ? s0.declaration : s0;
      if (s.type === 'VariableDeclaration') {
        for (const d of s.declarations) {
          const path = patternPath(d.id, name);
          if (path !== null) {
            const init = d.init;
            if (path.length === 0 && init && (init.type === 'ArrowFunctionExpression' || init.type === 'FunctionExpression')) return { k: 'fn', fn: init, file };
            return { k: 'var', decl: d, kind: s.kind, path, file };
          }
        }
      } else if (s.type === 'FunctionDeclaration' && s.id?.name === name) return { k: 'fn', fn: s, file };
      else if (s.type === 'ImportDeclaration') {
        for (const spec of s.specifiers) {
          if (spec.local.name !== name) continue;
          if (spec.type === 'ImportNamespaceSpecifier') return { k: 'namespace', source: s.source.value, file };
          const imported = spec.type === 'ImportDefaultSpecifier' ? 'default' : spec.imported.type === 'Identifier' ? spec.imported.name : spec.imported.value;
          return { k: 'import', source: s.source.value, imported, file };
        }
      }
    }
    return null;
  }

  // ---- modules --------------------------------------------------------------

  private resolveModule(from: SourceFile, source: string): SourceFile | null {
    if (!source.startsWith('.')) return null;
    const base = posix.join(posix.dirname(from.path), source);
    for (const candidate of [base, `${base}.ts`, `${base}.tsx`, posix.join(base, 'index.ts'), posix.join(base, 'index.tsx')]) {
      const f = this.files.get(candidate);
      if (f !== undefined) return f;
    }
    return null;
  }

  private exported(file: SourceFile, name: string): Binding | null {
    let table = this.exports.get(file.path);
    if (table === undefined) {
      table = new Map();
      this.exports.set(file.path, table);
    }
    if (table.has(name)) return table.get(name) ?? null;
    table.set(name, null);
    let found: Binding | null = null;
    for (const s of file.program.body) {
      if (s.type === 'ExportNamedDeclaration') {
        if (s.declaration) {
          const b = this.declaredIn([s.declaration], name, file);
          if (b !== null) found = b;
        }
        for (const spec of s.specifiers) {
          if (spec.type !== 'ExportSpecifier') continue;
          const exportedName = spec.exported.type === 'Identifier' ? spec.exported.name : spec.exported.value;
          if (exportedName !== name) continue;
          if (s.source) {
            const target = this.resolveModule(file, s.source.value);
            found = target === null ? null : this.exported(target, spec.local.name);
          } else found = this.declaredIn(file.program.body, spec.local.name, file);
        }
      } else if (s.type === 'ExportAllDeclaration' && found === null) {
        const target = this.resolveModule(file, s.source.value);
        if (target !== null) found = this.exported(target, name);
      }
      if (found !== null) break;
    }
    table.set(name, found);
    return found;
  }

  private exportNames(file: SourceFile): string[] {
    const out: string[] = [];
    for (const s of file.program.body) {
      if (s.type !== 'ExportNamedDeclaration') continue;
      const d = s.declaration;
      if (d?.type === 'FunctionDeclaration' && d.id) out.push(d.id.name);
      if (d?.type === 'VariableDeclaration') for (const v of d.declarations) if (v.id.type === 'Identifier') out.push(v.id.name);
      for (const spec of s.specifiers) if (spec.type === 'ExportSpecifier') out.push(spec.exported.type === 'Identifier' ? spec.exported.name : spec.exported.value);
    }
    return out;
  }
}

// ---- helpers over the tree -------------------------------------------------

const SKIP_KEYS = new Set(['loc', 'start', 'end', 'leadingComments', 'trailingComments', 'innerComments', 'extra', 'typeAnnotation', 'returnType', 'typeParameters', 'typeArguments']);

function children(node: B.Node): B.Node[] {
  const out: B.Node[] = [];
  for (const [key, v] of Object.entries(node)) {
    if (SKIP_KEYS.has(key)) continue;
    if (Array.isArray(v)) {
      for (const x of v) if (x !== null && typeof x === 'object' && typeof (x as { type?: unknown }).type === 'string') out.push(x as B.Node);
    } else if (v !== null && typeof v === 'object' && typeof (v as { type?: unknown }).type === 'string') out.push(v as B.Node);
  }
  return out;
}

/** The last name of a call's callee (`snack` of `snack(…)`, `X` of `<more.X />`), or null. */
function calledName(n: B.Node): string | null {
  const callee = n.type === 'CallExpression' || n.type === 'NewExpression' ? n.callee : n.type === 'JSXOpeningElement' ? n.name : null;
  if (callee === null) return null;
  if (callee.type === 'Identifier' || callee.type === 'JSXIdentifier') return callee.name;
  if ((callee.type === 'MemberExpression' || callee.type === 'OptionalMemberExpression') && !callee.computed && callee.property.type === 'Identifier') return callee.property.name;
  if (callee.type === 'JSXMemberExpression') return callee.property.name;
  return null;
}

function isFunction(n: B.Node): n is Fn {
  return n.type === 'FunctionDeclaration' || n.type === 'FunctionExpression' || n.type === 'ArrowFunctionExpression' || n.type === 'ObjectMethod' || n.type === 'ClassMethod';
}

function isExpression(n: B.Node): n is B.Expression {
  return !['SpreadElement', 'ArgumentPlaceholder', 'JSXNamespacedName', 'RestElement', 'ObjectPattern', 'ArrayPattern', 'AssignmentPattern'].includes(n.type);
}

/** The name a function is called by: its own, or the variable or property it is kept in. */
function fnName(fn: Fn, parents: Map<B.Node, B.Node>): string | null {
  if ((fn.type === 'FunctionDeclaration' || fn.type === 'FunctionExpression') && fn.id) return fn.id.name;
  if (fn.type === 'ObjectMethod' || fn.type === 'ClassMethod') return fn.key.type === 'Identifier' ? fn.key.name : null;
  const p = parents.get(fn);
  if (p?.type === 'VariableDeclarator' && p.id.type === 'Identifier') return p.id.name;
  if (p?.type === 'ObjectProperty') return keyName(p);
  return null;
}

function keyName(p: B.ObjectProperty | B.ObjectMethod): string | null {
  if (p.computed && p.key.type !== 'StringLiteral') return null;
  if (p.key.type === 'Identifier') return p.key.name;
  if (p.key.type === 'StringLiteral') return p.key.value;
  if (p.key.type === 'NumericLiteral') return String(p.key.value);
  return null;
}

function propName(m: B.MemberExpression | B.OptionalMemberExpression): string | null {
  const k = memberKey(m);
  return typeof k === 'string' ? k : null;
}

function memberKey(m: B.MemberExpression | B.OptionalMemberExpression): Key | null {
  if (!m.computed && m.property.type === 'Identifier') return m.property.name;
  if (m.property.type === 'StringLiteral') return m.property.value;
  if (m.property.type === 'NumericLiteral') return m.property.value;
  return null;
}

/** The path to a name inside a binding pattern (`{ a: { b } }` gives ["a", "b"]), or null when the pattern does not bind it. */
function patternPath(p: B.Node, name: string): Key[] | null {
  if (p.type === 'Identifier') return p.name === name ? [] : null;
  if (p.type === 'AssignmentPattern') return patternPath(p.left, name);
  if (p.type === 'ObjectPattern') {
    for (const prop of p.properties) {
      if (prop.type === 'RestElement') continue;
      const key = keyName(prop);
      const sub = patternPath(prop.value, name);
      if (sub !== null && key !== null) return [key, ...sub];
    }
  }
  if (p.type === 'ArrayPattern') {
    for (const [i, e] of p.elements.entries()) {
      if (e === null) continue;
      const sub = patternPath(e, name);
      if (sub !== null) return [i, ...sub];
    }
  }
  return null;
}

/** A condition as the code of what it tests and whether it holds when that is true: `!x` and `a !== b` test `x` and `a === b`. */
function condition(test: B.Node, code: (n: B.Node) => string): [string, boolean] {
  if (test.type === 'UnaryExpression' && test.operator === '!') {
    const [inner, yes] = condition(test.argument, code);
    return [inner, !yes];
  }
  if (test.type === 'ParenthesizedExpression') return condition(test.expression, code);
  if (test.type === 'BinaryExpression' && (test.operator === '!==' || test.operator === '!=') && test.left.type !== 'PrivateName') {
    return [`${code(test.left)} === ${code(test.right)}`, false];
  }
  return [code(test), true];
}

/** The one text the values are, when they are one text written out in full; else null. */
function literalOf(atoms: readonly Atom[]): string | null {
  const texts = atoms.map((a) => (a.k === 'text' && a.parts.every((p) => typeof p === 'string') ? a.parts.join('') : null));
  const first = texts[0];
  return first !== undefined && first !== null && texts.every((t) => t === first) ? first : null;
}

function returnsOf(body: B.Node): B.ReturnStatement[] {
  const out: B.ReturnStatement[] = [];
  const walk = (n: B.Node) => {
    if (n.type === 'ReturnStatement') out.push(n);
    for (const c of children(n)) if (!isFunction(c)) walk(c);
  };
  walk(body);
  return out;
}

// ---- texts ----------------------------------------------------------------

/** The texts a value stands for: a text as it is, a parameter or a hole as a hole; objects, arrays and functions none. */
function asTexts(a: Atom): Piece[] {
  if (a.k === 'text') return [{ parts: a.parts, at: a.at, when: a.when }];
  if (a.k === 'param') {
    const last = a.ref.path[a.ref.path.length - 1];
    const code = last === undefined || String(last) === a.ref.name ? a.ref.name : `${a.ref.name}.${last}`;
    return [{ parts: [{ hint: hintOf(code), code, param: a.ref }], at: null }];
  }
  if (a.k === 'hole') return [{ parts: [a.hole], at: null }];
  return [];
}

function mapLiteral(t: Extract<Atom, { k: 'text' }>, f: (s: string) => string): Atom {
  return { ...t, parts: t.parts.map((p) => (typeof p === 'string' ? f(p) : p.filled !== undefined ? { ...p, filled: f(p.filled) } : p)) };
}

/** Adds `a` followed by `b` to the list, unless the two took different branches of one condition or the list is full. */
function pushJoined(list: Piece[], a: Piece, b: Piece): void {
  if (list.length >= MAX_ATOMS) return;
  const when = [...(a.when ?? [])];
  for (const w of b.when ?? []) {
    if (when.includes(w)) continue;
    const other = w.endsWith('=1') ? `${w.slice(0, -1)}0` : `${w.slice(0, -1)}1`;
    if (when.includes(other)) return;
    when.push(w);
  }
  list.push({ parts: [...a.parts, ...b.parts], at: a.at ?? b.at, when });
}

/** Neighbouring literal pieces joined into one; empty pieces dropped. */
function joinParts(parts: readonly Part[]): Part[] {
  const out: Part[] = [];
  for (const p of parts) {
    const last = out[out.length - 1];
    if (typeof p === 'string') {
      if (p === '') continue;
      if (typeof last === 'string') out[out.length - 1] = last + p;
      else out.push(p);
    } else out.push(p);
  }
  return out;
}

function cap(atoms: Atom[]): Atom[] {
  if (atoms.length <= MAX_ATOMS) return atoms;
  return atoms.slice(0, MAX_ATOMS);
}

function sinkOf(name: string): Sink {
  if (name === 'trKeep' || name === 'toEsKeeping') return { kind: 'keep' };
  if (name === 'trLog') return { kind: 'log' };
  return { kind: 'tr' };
}

function sinkKey(s: Sink): string {
  return s.kind === 'in' ? `in:${s.sense}` : s.kind;
}

/** A text as one key: its literal pieces, and its holes by the parameter they stand for. */
export function partsKey(parts: readonly Part[]): string {
  const key = (p: Hole) => (p.param ? `${p.param.fn.start}.${p.param.index}.${p.param.path.join('.')}` : p.filled !== undefined ? `=${p.filled}` : `${p.hint}:${p.code}`);
  return parts.map((p) => (typeof p === 'string' ? p : `\u0000${key(p)}\u0000`)).join('');
}
