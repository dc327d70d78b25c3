import { defineService } from '../http/service';
import { MAX_PAGE_LINE } from '../routes/mysql';

interface VideoRow {
  id: number;
  img: string;
  url: string;
  title: string;
  groupId: number;
  groupName: string;
  groupType: string;
}

/**
 * The video catalogue of the fixed content server. Paging counts videos, not
 * groups: the client flattens the groups and grows its page size by videos,
 * so `count` is the number of videos of the type and a page regroups the
 * videos it holds under their groups, in catalogue order.
 */
export default defineService('/Control/bigview/bigview.asmx', {
  GetBigView({ fields, ctx }) {
    const pageNo = fields.positiveInteger('pageNo', 1_000_000);
    const pageLine = fields.positiveInteger('pageLine', MAX_PAGE_LINE);
    const type = fields.text('type');
    const rows = ctx.db
      .prepare(
        `SELECT v.id, v.img, v.url, v.title, g.id AS groupId, g.name AS groupName, g.type AS groupType
           FROM videos v JOIN video_groups g ON g.id = v.group_id
          WHERE g.type = ?
          ORDER BY g.sort, v.sort LIMIT ? OFFSET ?`,
      )
      .all(type, pageLine, (pageNo - 1) * pageLine) as VideoRow[];
    const { count } = ctx.db
      .prepare('SELECT COUNT(*) AS count FROM videos v JOIN video_groups g ON g.id = v.group_id WHERE g.type = ?')
      .get(type) as { count: number };
    const groups: { id: number; name: string; type: string; list: { id: number; img: string; url: string; title: string }[] }[] = [];
    for (const r of rows) {
      let group = groups[groups.length - 1];
      if (!group || group.id !== r.groupId) {
        group = { id: r.groupId, name: r.groupName, type: r.groupType, list: [] };
        groups.push(group);
      }
      group.list.push({ id: r.id, img: r.img, url: r.url, title: r.title });
    }
    return { list: groups, count };
  },
});
