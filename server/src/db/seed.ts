import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashPassword, needsRehash, verifyPasswordSync } from '../passwords';
import { settingsFromEnv } from '../settings';
import { CITY_CHANNELS, TOPIC_CHANNELS, buildArticles } from './articles';
import { openDatabase, type Db } from './database';
import { DEMO_ACCOUNTS, DEPARTMENTS, PERSONS, VIDEO_GROUPS, avatarOf, buildQuestions } from './people';
import { isReminderSeeded, seedReminders } from './reminders';
import { isSupervisionSeeded, seedSupervision } from './supervision';
import { isDispatchSeeded, seedDispatch } from './dispatch';
import { isWorkSeeded, seedWork } from './work';
import { workActionsStep } from './workActions';

/** Further content, each written after the persons it refers to; `done` tells a data folder that has it. */
export interface SeedStep {
  /** `now`: the service clock when seeding, for content dated relative to the day it is seeded. */
  run(db: Db, now: number): void;
  done(db: Db): boolean;
}

const departmentsStep: SeedStep = {
  run(db) {
    db.exec('DELETE FROM departments');
    const insert = db.prepare('INSERT INTO departments (id, name, type, parent_id, head_id) VALUES (?, ?, ?, ?, ?)');
    for (const d of DEPARTMENTS) insert.run(d.id, d.name, d.type, d.parentId, d.headId);
  },
  done: (db) => db.prepare('SELECT 1 FROM departments LIMIT 1').get() !== undefined,
};

export const SEED_STEPS: readonly SeedStep[] = [
  departmentsStep,
  { run: seedWork, done: isWorkSeeded },
  { run: seedReminders, done: isReminderSeeded },
  { run: seedSupervision, done: isSupervisionSeeded },
  workActionsStep,
  { run: seedDispatch, done: isDispatchSeeded },
];

/** Number of work-news articles with pictures that the home carousel shows. */
const CAROUSEL_SIZE = 7;

/**
 * Writes the demo content. Repeatable: the content tables are replaced as a
 * whole, while persons and accounts are updated in place so that open
 * sessions survive a re-seed.
 */
export function seed(db: Db, opts: { demoPassword: string; now?: number }): void {
  db.transaction(() => {
    db.exec('DELETE FROM carousel; DELETE FROM articles; DELETE FROM channels; DELETE FROM questions;');
    db.exec('DELETE FROM videos; DELETE FROM video_groups;');

    const channel = db.prepare('INSERT INTO channels (id, name, kind, sort) VALUES (?, ?, ?, ?)');
    [...TOPIC_CHANNELS, ...CITY_CHANNELS].forEach((c, i) => channel.run(c.id, c.name, c.kind, i));

    const article = db.prepare(
      'INSERT INTO articles (id, channel_id, title, time, content, url) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const carousel = db.prepare('INSERT INTO carousel (article_id, url, sort) VALUES (?, ?, ?)');
    let carouselCount = 0;
    buildArticles().forEach((a, i) => {
      const id = i + 1;
      article.run(id, a.channelId, a.title, a.time, a.content, a.url);
      if (a.channelId === 8 && a.url && carouselCount < CAROUSEL_SIZE) carousel.run(id, a.url, carouselCount++);
    });

    const question = db.prepare(
      `INSERT INTO questions (id, kind, title, creat_time, creater, content, speed_progress, reply_content, reply_dept, reply_time, url)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    buildQuestions().forEach((q, i) =>
      question.run(i + 1, q.kind, q.title, q.creatTime, q.creater, q.Content, q.SpeedProgress, q.ReplyContent, q.ReplyDept, q.ReplyTime, q.url),
    );

    const group = db.prepare('INSERT INTO video_groups (id, name, type, sort) VALUES (?, ?, ?, ?)');
    const video = db.prepare('INSERT INTO videos (id, group_id, title, img, url, sort) VALUES (?, ?, ?, ?, ?, ?)');
    VIDEO_GROUPS.forEach((g, gi) => {
      group.run(g.id, g.name, g.type, gi);
      g.videos.forEach((v, vi) => video.run(v.id, g.id, v.title, v.img, v.url, vi));
    });

    const person = db.prepare(
      `INSERT INTO persons (id, name, img, dept_name) VALUES (?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET name = excluded.name, img = excluded.img, dept_name = excluded.dept_name`,
    );
    for (const x of PERSONS) person.run(x.id, x.name, avatarOf(x.id), x.deptName);
    for (const step of SEED_STEPS) step.run(db, opts.now ?? Date.now());
  })();
  syncDemoAccounts(db, opts.demoPassword);
}

/**
 * Makes every demo account accept the configured demo password. Runs at each
 * start, so changing DEMO_PASSWORD takes effect on an existing data folder.
 */
export function syncDemoAccounts(db: Db, demoPassword: string): void {
  const find = db.prepare('SELECT id, password_hash AS hash FROM accounts WHERE username = ?');
  const insert = db.prepare('INSERT INTO accounts (username, password_hash, person_id) VALUES (?, ?, ?)');
  const update = db.prepare('UPDATE accounts SET password_hash = ?, person_id = ? WHERE id = ?');
  for (const account of DEMO_ACCOUNTS) {
    const row = find.get(account.username) as { id: number; hash: string } | undefined;
    if (!row) insert.run(account.username, hashPassword(demoPassword), account.personId);
    else if (needsRehash(row.hash) || !verifyPasswordSync(demoPassword, row.hash)) update.run(hashPassword(demoPassword), account.personId, row.id);
  }
}

export function isSeeded(db: Db): boolean {
  // A data folder from before a later step was added gets that step's content too.
  return db.prepare('SELECT 1 FROM channels LIMIT 1').get() !== undefined && SEED_STEPS.every((s) => s.done(db));
}

// Re-seeding by hand: `npx tsx server/src/db/seed.ts` (honours DATA_DIR and DEMO_PASSWORD).
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const settings = settingsFromEnv();
  const db = openDatabase(settings.dataDir);
  seed(db, { demoPassword: settings.demoPassword });
  db.close();
  console.log(`seeded ${settings.dataDir}`);
}
