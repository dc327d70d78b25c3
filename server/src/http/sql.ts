import { SEARCH_TEXT_MAX, type Fields } from './service';

/** A LIKE pattern matching `text` anywhere, with its own % and _ taken literally (use with ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

/** The pattern of the optional `searchText` field of the list operations. */
export function searchPattern(fields: Fields): string {
  return containsPattern(fields.optionalText('searchText', '', SEARCH_TEXT_MAX));
}
