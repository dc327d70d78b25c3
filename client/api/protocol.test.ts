// docs/protocol.md and client/api/ list the same operations, with the same fields in the same order.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../core/config';
import * as bigview from './bigview';
import * as Login from './Login';
import * as mysql from './mysql';
import * as NewMemo from './NewMemo';
import * as SuperviseWork from './SuperviseWork';
import * as WimService from './WimService';
import * as WorkPlanServices from './WorkPlanServices';
import * as WorkPorta_WebService from './WorkPorta_WebService';
import * as WorkServices from './WorkServices';

/**
 * The keys are spelled as the file column of the docs table, because they become the last part of
 * each compared row. A module has to be entered here for its operations to count on the client's
 * side.
 */
const MODULES: Record<string, Record<string, unknown>> = {
  'api/Login.ts': Login,
  'api/mysql.ts': mysql,
  'api/WorkServices.ts': WorkServices,
  'api/WorkPorta_WebService.ts': WorkPorta_WebService,
  'api/bigview.ts': bigview,
  'api/NewMemo.ts': NewMemo,
  'api/SuperviseWork.ts': SuperviseWork,
  'api/WorkPlanServices.ts': WorkPlanServices,
  'api/WimService.ts': WimService,
};

/**
 * Builds rows of path, fields and file, such as `/Control/bigview/bigview.asmx/GetBigView |
 * pageNo, pageLine, type | api/bigview.ts`.
 */
function inClient(): string[] {
  const rows: string[] = [];
  for (const [file, mod] of Object.entries(MODULES)) {
    for (const value of Object.values(mod)) {
      // Modules also export decoders and plain objects. Only a function carrying `path` and
      // `names` is an operation, so the entries of QUESTION_LISTS are not counted twice.
      if (typeof value !== 'function' || !('path' in value) || !('names' in value)) continue;
      const op = value as unknown as { path: string; names: readonly string[] };
      rows.push(`${op.path} | ${op.names.join(', ') || 'none'} | ${file}`);
    }
  }
  // The upload is no operation of the convention; it has its own function.
  rows.push(`${defaultSettings().uploadUrl} | file parts | core/upload.ts`);
  // Both sides are sorted, so the order of rows does not matter while the order of fields inside a
  // row does.
  return rows.sort();
}

function inDocs(): string[] {
  const text = readFileSync(new URL('../../docs/protocol.md', import.meta.url), 'utf8');
  // Cuts out the one table between these two headings. Their wording must match the document,
  // since `indexOf` gives -1 for a heading it cannot find.
  const table = text.slice(text.indexOf('## Operations at a glance'), text.indexOf('## Login'));
  // A row matches only with a path and a file in backticks, which skips the table's header and
  // divider; text after the path in its cell is ignored.
  return [...table.matchAll(/^\| `([^`]+)`[^|]*\| ([^|]+) \| `([^`]+)` \|$/gm)]
    .map(([, path, fields, file]) => {
      // Only names in backticks are taken, in the order written, so remarks between them drop out.
      const names = fields.startsWith('file parts') ? 'file parts' : fields.trim() === 'none' ? 'none' : [...fields.matchAll(/`([^`]+)`/g)].map((m) => m[1]).join(', ');
      return `${path} | ${names} | ${file}`;
    })
    .sort();
}

describe('the protocol reference', () => {
  it('lists every operation of client/api/ with its fields in order, and nothing else', () => {
    expect(inDocs()).toEqual(inClient());
  });

  it('keeps copies for reading offline of the information service only, never of a reply that needs a login', () => {
    // An empty `offline` list counts as keeping too: `picture` has no fields to tell replies apart
    // and keeps one copy under its path.
    const keeping = Object.entries(MODULES).flatMap(([file, mod]) =>
      Object.values(mod)
        .filter((v): v is { path: string; offline: unknown } => typeof v === 'function' && 'offline' in v && v.offline !== null)
        .map((op) => `${file} ${op.path}`),
    );
    // Giving any other operation in these modules an `offline` option fails here until it is
    // listed.
    expect(keeping.sort()).toEqual([
      'api/mysql.ts /Control/mysql.asmx/App_DynamicList',
      'api/mysql.ts /Control/mysql.asmx/App_RegionalInformation',
      'api/mysql.ts /Control/mysql.asmx/AskTheExperts',
      'api/mysql.ts /Control/mysql.asmx/GovernmentAdvisory',
      'api/mysql.ts /Control/mysql.asmx/picture',
    ]);
  });
});
