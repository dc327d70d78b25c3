// The import graph of the source, read with the compiler's own parser, held against the layer
// order: a file may import its own layer and those below it, and value imports may not go round
// in a circle (a type-only tie carries no value, so no module of such a circle can meet another's
// value still unset while the circle loads).
import ts from 'typescript';

export interface Import {
  /** The text between the quotes. */
  spec: string;
  /** `import type …`, named imports that are all types, `export type … from`: no value crosses. */
  typeOnly: boolean;
  line: number;
}

/** The script of a file: a view's script blocks, or the whole of a module. */
function scriptOf(path: string, text: string): string {
  if (!path.endsWith('.vue')) return text;
  const blocks = [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)];
  // Blank out everything but the scripts, keeping line numbers as in the file.
  let out = text.replace(/[^\n]/g, ' ');
  for (const b of blocks) {
    const start = b.index! + b[0].indexOf('>') + 1;
    out = out.slice(0, start) + b[1] + out.slice(start + b[1].length);
  }
  return out;
}

export function importsOf(path: string, text: string): Import[] {
  const source = ts.createSourceFile(path + '.ts', scriptOf(path, text), ts.ScriptTarget.Latest, true);
  const found: Import[] = [];
  const add = (spec: ts.Expression | undefined, typeOnly: boolean, at: ts.Node) => {
    if (spec && ts.isStringLiteralLike(spec))
      found.push({ spec: spec.text, typeOnly, line: source.getLineAndCharacterOfPosition(at.getStart()).line + 1 });
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const named = clause?.namedBindings && ts.isNamedImports(clause.namedBindings) ? clause.namedBindings.elements : null;
      const typeOnly =
        !!clause && (clause.isTypeOnly || (!clause.name && !!named && named.length > 0 && named.every((e) => e.isTypeOnly)));
      add(node.moduleSpecifier, typeOnly, node);
    } else if (ts.isExportDeclaration(node)) {
      const named = node.exportClause && ts.isNamedExports(node.exportClause) ? node.exportClause.elements : null;
      add(node.moduleSpecifier, node.isTypeOnly || (!!named && named.length > 0 && named.every((e) => e.isTypeOnly)), node);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      add(node.arguments[0], false, node);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node.argument.literal as ts.Expression, true, node);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The file a relative import names, among the files given; null for a package or a file not given. */
export function resolveImport(from: string, spec: string, files: ReadonlySet<string>): string | null {
  if (!spec.startsWith('.')) return null;
  const parts = from.split('/').slice(0, -1);
  for (const p of spec.split('?')[0].split('/')) {
    if (p === '..') parts.pop();
    else if (p !== '.') parts.push(p);
  }
  const base = parts.join('/');
  for (const candidate of [base, base + '.ts', base + '.vue', base + '/index.ts']) if (files.has(candidate)) return candidate;
  return null;
}

export interface Layer {
  name: string;
  /** Folders (ending in "/") or files, from the root of the tree. */
  paths: string[];
}

export interface Layering {
  /** From the top down. */
  layers: Layer[];
  /** Folders of test support: only tests and other test support may import what they hold. */
  testSupport?: string[];
}

/** A test is read by the test runner alone: it may import any layer, and nothing imports it. */
export const isTest = (path: string) => /\.test\.ts$/.test(path);

/** The layer of a file: the one with the longest path that holds it. */
export function layerOf(path: string, layering: Layering): Layer | null {
  let best: Layer | null = null;
  let bestLength = -1;
  for (const layer of layering.layers)
    for (const p of layer.paths)
      if ((p.endsWith('/') ? path.startsWith(p) : path === p) && p.length > bestLength) {
        best = layer;
        bestLength = p.length;
      }
  return best;
}

interface Edge {
  from: string;
  to: string;
  imp: Import;
}

/** Every fault of the tree, as one line naming the file, the line and the import. */
export function layerFaults(files: ReadonlyMap<string, string>, layering: Layering): string[] {
  const names = new Set(files.keys());
  const rank = new Map(layering.layers.map((l, i) => [l.name, i]));
  const support = (path: string) => (layering.testSupport ?? []).some((p) => path.startsWith(p));
  const faults: string[] = [];
  const edges: Edge[] = [];
  for (const [path, text] of files) {
    if (isTest(path)) continue;
    const own = layerOf(path, layering);
    if (!own) {
      faults.push(`${path}: in no layer`);
      continue;
    }
    for (const imp of importsOf(path, text)) {
      const to = resolveImport(path, imp.spec, names);
      if (!to) continue;
      const where = `${path}:${imp.line} imports '${imp.spec}'`;
      if (isTest(to)) {
        faults.push(`${where}: a test`);
        continue;
      }
      edges.push({ from: path, to, imp });
      const target = layerOf(to, layering);
      if (!target) continue;
      if (support(to) && !support(path)) faults.push(`${where}: test support`);
      else if (rank.get(target.name)! < rank.get(own.name)!) faults.push(`${where}: ${target.name} is above ${own.name}`);
    }
  }
  for (const circle of valueCircles(edges)) faults.push(`circle of value imports: ${circle}`);
  return faults;
}

/** Circles of value imports (strongly connected parts of more than one file, or a file importing itself). */
function valueCircles(edges: readonly Edge[]): string[] {
  const next = new Map<string, Edge[]>();
  for (const e of edges) if (!e.imp.typeOnly) next.set(e.from, [...(next.get(e.from) ?? []), e]);
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[] = [];
  let counter = 0;
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const e of next.get(v) ?? []) {
      if (!index.has(e.to)) {
        visit(e.to);
        low.set(v, Math.min(low.get(v)!, low.get(e.to)!));
      } else if (onStack.has(e.to)) low.set(v, Math.min(low.get(v)!, index.get(e.to)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const part: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      part.push(w);
    } while (w !== v);
    const inside = new Set(part);
    const ties = edges.filter((e) => !e.imp.typeOnly && inside.has(e.from) && inside.has(e.to));
    if (part.length > 1 || ties.length > 0)
      circles.push(ties.map((e) => `${e.from}:${e.imp.line} imports '${e.imp.spec}'`).join('; '));
  };
  for (const v of [...new Set(edges.map((e) => e.from))].sort()) if (!index.has(v)) visit(v);
  return circles;
}
