/*
 * Serves public reads straight from SQLite. The article and question lists share one path: search
 * condition, page bounds, a page query, then a count under the same condition, with null picture
 * addresses removed from the rows. The carousel and city list take no input and return bare
 * arrays.
 */
import type { Db } from '../db/database';
import { textSearch } from '../db/search';
import { listSearch } from '../http/sql';
import { defineService, type Fields } from '../http/service';

/**
 * Information operations: channel articles, the two question-and-answer
 * lists, the home carousel and the city list. Readable without a login, as the
 * tab screens load them before anyone has logged in.
 */

/** Large enough for a list grown by many pull-ups, small enough to bound one reply. */
export const MAX_PAGE_LINE = 1000;
const MAX_PAGE_NO = 1_000_000;

/**
 * Turns a page number counted from 1 into SQL bounds: page 3 of 20 lines skips (3 - 1) * 20 = 40
 * rows, and page 1 skips none.
 */
function paging(fields: Fields): { limit: number; offset: number } {
  const pageNo = fields.positiveInteger('pageNo', MAX_PAGE_NO);
  const pageLine = fields.positiveInteger('pageLine', MAX_PAGE_LINE);
  return { limit: pageLine, offset: (pageNo - 1) * pageLine };
}

/** Drops a null `url`: the client tells "no picture" by the field being absent. */
function withOptionalUrl<T extends { url: string | null }>(row: T): Omit<T, 'url'> & { url?: string } {
  // Only null drops the field; an empty string is kept.
  const { url, ...rest } = row;
  return url === null ? rest : { ...rest, url };
}

export default defineService('/Control/mysql.asmx', {
  App_DynamicList({ fields, ctx }) {
    const catid = fields.integer('catid');
    const found = textSearch(['title', 'content'], listSearch(fields));
    const { limit, offset } = paging(fields);
    // `id DESC` breaks ties between equal times, so rows keep a fixed order across pages. The
    // positional values fill the question marks in order, while the search pattern is bound by
    // name.
    const rows = ctx.db
      .prepare(
        `SELECT id, title, time, content, url FROM articles
          WHERE channel_id = ? AND ${found.sql}
          ORDER BY time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(catid, limit, offset, { like: found.like }) as { id: number; title: string; time: string; content: string; url: string | null }[];
    // Counts all matches, not just this page, so its WHERE must stay the same as the one above.
    const { count } = ctx.db
      .prepare(`SELECT COUNT(*) AS count FROM articles WHERE channel_id = ? AND ${found.sql}`)
      .get(catid, { like: found.like }) as { count: number };
    return { list: rows.map(withOptionalUrl), count };
  },

  AskTheExperts: ({ fields, ctx }) => questions(ctx.db, 'expert', fields),
  GovernmentAdvisory: ({ fields, ctx }) => questions(ctx.db, 'advisory', fields),

  // The inner join leaves out a carousel entry whose article is gone; the picture address comes
  // from the carousel row, not the article.
  picture({ ctx }) {
    return ctx.db
      .prepare(
        `SELECT a.id, c.url, a.title, a.time, a.content
           FROM carousel c JOIN articles a ON a.id = c.article_id
          ORDER BY c.sort`,
      )
      .all();
  },

  App_RegionalInformation({ ctx }) {
    return ctx.db.prepare(`SELECT id AS value, name AS text FROM channels WHERE kind = 'city' ORDER BY sort`).all();
  },
});

/**
 * Both question lists run through here and differ only in the bound `kind`.
 */
function questions(db: Db, kind: 'expert' | 'advisory', fields: Fields) {
  const found = textSearch(['title', 'content', 'reply_content'], listSearch(fields));
  const { limit, offset } = paging(fields);
  const rows = db
    .prepare(
      `SELECT title, creat_time AS creatTime, creater, content AS Content, speed_progress AS SpeedProgress,
              reply_content AS ReplyContent, reply_dept AS ReplyDept, reply_time AS ReplyTime, url
         FROM questions WHERE kind = ? AND ${found.sql}
        ORDER BY creat_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(kind, limit, offset, { like: found.like }) as { url: string | null }[];
  const { count } = db
    .prepare(`SELECT COUNT(*) AS count FROM questions WHERE kind = ? AND ${found.sql}`)
    .get(kind, { like: found.like }) as { count: number };
  return { list: rows.map(withOptionalUrl), count };
}
