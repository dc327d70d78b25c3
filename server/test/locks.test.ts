import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { login, postForm } from './helpers';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pp-locks-'));
const file = path.join(dataDir, 'plant-protection.sqlite');
const servers = buildApp({ dataDir });
// Another process's connection, such as a backup tool or a person at the sqlite3 shell.
const other = new Database(file);
afterAll(async () => {
  other.close();
  await servers.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
afterEach(() => {
  if (other.inTransaction) other.exec('ROLLBACK');
});

const WS = '/Control/WSS/WorkServices.asmx';
let token = '';
beforeAll(async () => {
  token = await login(servers.main);
});
const read = () => postForm(servers.main, `${WS}/GetMainWorkInfo`, { workID: 1 }, { token });
const follow = () => postForm(servers.main, `${WS}/WorkAttention`, { workID: 2 }, { token });

describe('another connection holding the write lock', () => {
  it('blocks no read of a logged-in user', async () => {
    other.exec('BEGIN IMMEDIATE');
    const res = await read();
    expect([res.statusCode, JSON.parse(res.body).workTitle]).toEqual([200, '小麦条锈病春季防控督导']);
  });

  it('keeps files answering while a write waits, and the write is refused cleanly if the lock stays', async () => {
    other.exec('BEGIN IMMEDIATE');
    const write = follow();
    // A write that held the process while it waited would keep this for seconds (the old
    // busy wait took ten); the bound leaves room for a loaded machine.
    const started = performance.now();
    const manifest = await servers.main.inject({ method: 'GET', url: '/manifest.json' });
    expect([manifest.statusCode, other.inTransaction]).toEqual([200, true]);
    expect(performance.now() - started).toBeLessThan(2000);
    const res = await write;
    expect([res.statusCode, res.body, res.headers['content-type']]).toEqual([503, '服务器繁忙，请稍后再试', 'text/plain; charset=utf-8']);
  });

  it('lets a waiting write through once the lock is released', async () => {
    other.exec('BEGIN IMMEDIATE');
    const write = follow();
    // Released on a timer set now: it falls due before the write's second try (250 ms after its
    // first), however slow the machine, and a first try that comes later finds the lock gone.
    const released = new Promise<void>((resolve) =>
      setTimeout(() => {
        other.exec('ROLLBACK');
        resolve();
      }, 50),
    );
    await servers.main.inject({ method: 'GET', url: '/manifest.json' });
    await released;
    const res = await write;
    expect([res.statusCode, res.body]).toEqual([200, '1']);
  });
});

describe('the data folder', () => {
  it('keeps the database readable by its owner only, and every commit on disk', () => {
    for (const f of ['plant-protection.sqlite', 'plant-protection.sqlite-wal']) {
      expect((fs.statSync(path.join(dataDir, f)).mode & 0o777).toString(8)).toBe('600');
    }
    expect(servers.db.pragma('synchronous', { simple: true })).toBe(2);
  });
});
