import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { FIXTURE_NOW, addManyTasks } from './fixtures/manyTasks';
import { login, postForm } from './helpers';

// Replies recorded over the same fixture before the lists were filtered, sorted and paged in SQL.
const RECORDED = JSON.parse(readFileSync(join(import.meta.dirname, 'fixtures', 'listReplies.json'), 'utf8')) as {
  path: string;
  fields: [string, string | number][];
  as: string;
  status: number;
  body: unknown;
}[];

describe('the work lists over a few hundred tasks', () => {
  const servers = buildApp({ dataDir: ':memory:', now: () => FIXTURE_NOW });
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    addManyTasks(servers.db);
    for (const a of ['admin', 'zhangwei', 'lina']) tokens[a] = await login(servers.main, a);
  });
  afterAll(() => servers.close());

  it.each(RECORDED.map((r) => [`${r.path.split('/').pop()} ${r.as} ${r.fields.map(([k, v]) => `${k}=${v}`).join(' ')}`, r] as const))(
    'answer as before: %s',
    async (_name, recorded) => {
      const res = await postForm(servers.main, recorded.path, recorded.fields, { token: tokens[recorded.as] });
      expect(res.statusCode).toBe(recorded.status);
      // Byte for byte: the same rows, in the same order, with their fields in the same order.
      expect(res.body).toBe(JSON.stringify(recorded.body));
    },
  );
});
