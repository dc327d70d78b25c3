import { TextReply, defineService } from '../http/service';

/**
 * Fixed text lists, /Control/WimService.asmx. Answered in a web service's XML string reply,
 * and without a login: the new task form asks for its sources without the token.
 */

const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/** The reply of a web service returning one text: a root `string` element holding it, escaped. */
export function xmlString(text: string): TextReply {
  const body = text.replace(/[&<>]/g, (c) => XML_ESCAPES[c]);
  return new TextReply('text/xml; charset=utf-8', `<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/">${body}</string>`);
}

export default defineService('/Control/WimService.asmx', {
  /** The list of one type ("督办来源": task sources); an unknown type holds no text. */
  getContentByType({ fields, ctx }) {
    const type = fields.text('type', 100);
    const row = ctx.db.prepare('SELECT content FROM content_types WHERE type = ?').get(type) as { content: string } | undefined;
    return xmlString(row?.content ?? '');
  },
});
