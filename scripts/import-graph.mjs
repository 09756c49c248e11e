// Prints the import loops among src/ files (type-only imports left out) and every import, type-only ones
// included, from a lower layer to a higher one. Exits 1 when it finds either.
import ts from 'typescript';
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import { join, dirname, relative, resolve } from 'node:path';

/**
 * Taken from the script's own URL, so the result does not depend on the folder it is started from.
 */
const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const src = join(root, 'src');

// Higher number = higher layer; an import may point to the same layer or a lower one only. The route table
// beside the root view is part of the app's assembly, like the bindings.
const rank = [
  ['main.tsx', 6],
  ['entry.ts', 6],
  ['bindings/', 5],
  ['MyApp.tsx', 5],
  ['Routes.ts', 5],
  ['view/', 4],
  ['view_models/', 3],
  ['controllers/', 2],
  ['ui_controllers/', 2],
  ['services/', 2],
  ['repositories/', 2],
  ['models/', 1],
  ['data/', 1],
  ['platform/', 0],
  ['framework/', 0],
  ['utilities/', 0],
  ['assets/', 0],
];
/**
 * Takes the first prefix that matches a path relative to src. The slash keeps "view/" from
 * matching "view_models/X.ts", which gets 3 and not 4. A path that no entry covers gets 0, the
 * lowest layer.
 */
const rankOf = (file) => rank.find(([prefix]) => file.startsWith(prefix))?.[1] ?? 0;

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return walk(path);
    return /\.(ts|tsx)$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/**
 * Finds the source file behind a relative specifier, or null for packages and for files that are
 * not .ts or .tsx, such as styles. The bare path is tried first because some imports already carry
 * their extension; "./A" then falls through to A.ts, A.tsx and A/index.ts.
 */
function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile() && /\.(ts|tsx)$/.test(candidate))
      return candidate;
  }
  return null;
}

/**
 * Parses the file without type checking and collects its import targets twice: "all" feeds the
 * layer check, "runtime" the loop search. A target imported by two statements is listed twice.
 */
function imports(file) {
  const text = readFileSync(file, 'utf8');
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const runtime = [];
  const all = [];
  const add = (specifier, typeOnly) => {
    const target = resolveImport(file, specifier);
    if (!target) return;
    all.push(target);
    if (!typeOnly) runtime.push(target);
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      // True for "import type ..." and for "import { type A, type B }" without a default import. A
      // side-effect import has no clause, and "import {}" has no names, so both count as runtime.
      const typeOnly =
        clause &&
        (clause.isTypeOnly ||
          (!clause.name &&
            clause.namedBindings &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((e) => e.isTypeOnly)));
      add(node.moduleSpecifier.text, Boolean(typeOnly));
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      add(node.moduleSpecifier.text, node.isTypeOnly);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      // Only a dynamic import with a plain string can be resolved; a computed path is passed over.
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteral(arg)) add(arg.text, false);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return { runtime, all };
}

const files = walk(src);
const found = new Map(files.map((f) => [f, imports(f)]));
const graph = new Map(files.map((f) => [f, found.get(f).runtime]));
const name = (f) => relative(src, f);

const upward = [];
for (const [from, { all }] of found) {
  // The Set reports a pair once, even with both a type and a runtime import between the two files.
  for (const to of new Set(all)) {
    if (rankOf(name(to)) > rankOf(name(from))) upward.push(`${name(from)} -> ${name(to)}`);
  }
}

// Tarjan's strongly connected components: each component of more than one file is a loop.
let index = 0;
const stack = [];
const meta = new Map();
const loops = [];
/**
 * "low" is the smallest index reachable through files still on the stack. For A -> B -> A, A gets
 * index 0 and B index 1; B's low drops to 0, so B stays on the stack until A closes the component
 * and pops both.
 */
function strongConnect(v) {
  meta.set(v, { index, low: index, onStack: true });
  index++;
  stack.push(v);
  for (const w of graph.get(v)) {
    if (!meta.has(w)) {
      strongConnect(w);
      meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).low);
    } else if (meta.get(w).onStack) {
      meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).index);
    }
  }
  if (meta.get(v).low === meta.get(v).index) {
    const component = [];
    let w;
    do {
      w = stack.pop();
      meta.get(w).onStack = false;
      component.push(w);
    } while (w !== v);
    // A single file is a loop only when it imports itself.
    if (component.length > 1 || graph.get(v).includes(v)) loops.push(component.map(name).sort());
  }
}
// One start reaches only what that file imports, so each file not yet visited starts a search.
for (const f of files) if (!meta.has(f)) strongConnect(f);

const edges = [...graph.values()].reduce((n, t) => n + t.length, 0);
console.log(`${files.length} files, ${edges} runtime imports`);
for (const loop of loops) console.log(`loop: ${loop.join(' <-> ')}`);
for (const line of upward) console.log(`upward: ${line}`);
console.log(`${loops.length} loops, ${upward.length} upward imports`);
process.exit(loops.length || upward.length ? 1 : 0);
