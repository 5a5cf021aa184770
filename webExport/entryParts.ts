// The web export's first bundle as a few scripts. A browser compiles each script it
// streams on a thread of its own, so parts compile side by side; and a module factory
// in parentheses is compiled there too, in advance, instead of on the page's one thread
// when the module is first required. Both leave what the bundle does unchanged: its
// statements only define modules until the last part runs the entry.
import { createHash } from 'node:crypto';
import vm from 'node:vm';

import ts from 'typescript';

interface Statement {
  /** Offsets in the bundle; one statement ends where the next begins. */
  readonly from: number;
  readonly to: number;
  readonly kind: 'prelude' | 'module' | 'run';
  /** The module factory's own offsets, for a module. */
  readonly factory?: { readonly from: number; readonly to: number };
}

export interface EntryPart {
  readonly name: string;
  readonly text: string;
}

/** A statement that calls a function by its name, with that name and the call. */
function namedCall(statement: ts.Statement): { name: string; call: ts.CallExpression } | undefined {
  if (!ts.isExpressionStatement(statement)) return undefined;
  const call = statement.expression;
  if (!ts.isCallExpression(call) || !ts.isIdentifier(call.expression)) return undefined;
  return { name: call.expression.text, call };
}

/**
 * The bundle's top-level statements: the runtime that defines `__d` and `__r`, then one
 * `__d(factory, …)` a module, then the `__r(id)` calls that run the entry.
 */
export function bundleStatements(source: string): Statement[] {
  const file = ts.createSourceFile(
    'bundle.js',
    source,
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.JS,
  );
  // Each statement runs up to the next one, so that it keeps the line break after it.
  const starts = file.statements.map((statement, index) =>
    index === 0 ? 0 : statement.getStart(file),
  );
  const statements = file.statements.map((statement, index): Statement => {
    const from = starts[index] ?? 0;
    const to = starts[index + 1] ?? source.length;
    const called = namedCall(statement);
    if (called?.name === '__r') return { from, to, kind: 'run' };
    if (called?.name !== '__d') return { from, to, kind: 'prelude' };
    const factory = called.call.arguments[0];
    if (factory === undefined || !ts.isFunctionExpression(factory)) {
      throw new Error(`a module at ${from} is defined without a factory function`);
    }
    return { from, to, kind: 'module', factory: { from: factory.getStart(file), to: factory.end } };
  });
  const order = statements.map((s) => s.kind);
  const firstModule = order.indexOf('module');
  const firstRun = order.indexOf('run');
  const laidOut =
    firstModule > 0 &&
    firstRun > firstModule &&
    order.slice(firstModule, firstRun).every((kind) => kind === 'module') &&
    order.slice(firstRun).every((kind) => kind === 'run');
  if (!laidOut) {
    throw new Error('the bundle is not a runtime, then its modules, then the calls that run it');
  }
  return statements;
}

/** The statement's text, its module factory in parentheses. */
function hintedText(source: string, statement: Statement): string {
  const { from, to, factory } = statement;
  if (factory === undefined) return source.slice(from, to);
  return (
    source.slice(from, factory.from) +
    '(' +
    source.slice(factory.from, factory.to) +
    ')' +
    source.slice(factory.to, to)
  );
}

/**
 * Cuts `sizes` in order into at most `count` runs whose largest is as small as it can be
 * (the first run also holds `leading` more). Returns how many sizes each run takes.
 */
export function balancedRuns(sizes: readonly number[], count: number, leading = 0): number[] {
  const runsWithin = (cap: number): number[] => {
    const runs: number[] = [0];
    let filled = leading;
    for (const size of sizes) {
      const last = runs.length - 1;
      if (filled + size > cap && (runs[last] ?? 0) > 0) {
        runs.push(0);
        filled = 0;
      }
      runs[runs.length - 1] = (runs[runs.length - 1] ?? 0) + 1;
      filled += size;
    }
    return runs;
  };
  let low = Math.max(leading, ...sizes);
  let high = leading + sizes.reduce((sum, size) => sum + size, 0);
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (runsWithin(middle).length <= count) high = middle;
    else low = middle + 1;
  }
  return runsWithin(low);
}

const partName = (text: string) => `index-${createHash('md5').update(text).digest('hex')}.js`;

/**
 * The bundle as at most `count` scripts of about equal size, each module factory in
 * parentheses, to be run in order. Each part is checked to compile on its own.
 */
export function entryParts(source: string, count: number): EntryPart[] {
  const statements = bundleStatements(source);
  const prelude = statements.filter((s) => s.kind === 'prelude');
  const modules = statements.filter((s) => s.kind === 'module');
  const runs = statements.filter((s) => s.kind === 'run');
  const moduleTexts = modules.map((s) => hintedText(source, s));
  const preludeText = prelude.map((s) => hintedText(source, s)).join('');
  const takes = balancedRuns(
    moduleTexts.map((text) => text.length),
    count,
    preludeText.length,
  );
  let next = 0;
  const texts = takes.map((take, index) => {
    const body = moduleTexts.slice(next, next + take).join('');
    next += take;
    const head = index === 0 ? preludeText : '';
    const tail = index === takes.length - 1 ? runs.map((s) => hintedText(source, s)).join('') : '';
    return head + body + tail;
  });
  return texts.map((text) => {
    const name = partName(text);
    // A cut in the wrong place would show only when the page runs: refuse it here.
    new vm.Script(text, { filename: name });
    return { name, text };
  });
}

/** `html` with its one `<script src="{src}" defer>` tag replaced by one tag a part. */
export function withEntryScripts(html: string, src: string, parts: readonly string[]): string {
  const tag = `<script src="${src}" defer></script>`;
  const at = html.indexOf(tag);
  if (at === -1 || html.indexOf(tag, at + tag.length) !== -1) {
    throw new Error(`index.html does not load ${src} once, deferred`);
  }
  const folder = src.slice(0, src.lastIndexOf('/') + 1);
  const indent = /[ \t]*$/.exec(html.slice(0, at))?.[0] ?? '';
  const tags = parts.map((name) => `<script src="${folder}${name}" defer></script>`);
  return html.slice(0, at) + tags.join(`\n${indent}`) + html.slice(at + tag.length);
}
