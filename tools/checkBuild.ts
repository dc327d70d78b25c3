// The built files against the oldest engines of the browser list: `node --import tsx
// tools/checkBuild.ts [folder]` (dist by default) names every use and fails if there is one.
// es-check runs before it for the syntax and the language's built-in objects.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { findingsIn } from './builtFiles';
import { projectEngines } from './targets';

const folder = process.argv[2] ?? 'dist';
const oldest = projectEngines();

const files: string[] = [];
const walk = (dir: string) => {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path);
    else if (/\.(js|css)$/.test(entry.name)) files.push(path);
  }
};
walk(folder);
if (files.length === 0) {
  console.error(`no built files in ${folder}: build first`);
  process.exit(1);
}

const findings = files.flatMap((path) => findingsIn(relative('.', path), readFileSync(path, 'utf8'), oldest));
for (const f of findings) console.error(`${f.file}: ${f.rule}\n    …${f.near}…`);
const engines = Object.entries(oldest).map(([engine, v]) => `${engine} ${v}`).join(', ');
if (findings.length > 0) {
  console.error(`${findings.length} use(s) of what ${engines} lack`);
  process.exit(1);
}
console.log(`${files.length} built files read on ${engines}: nothing they lack`);
