import { containsPattern } from '../db/search';
import { SEARCH_TEXT_MAX, type Fields } from './service';

export { containsPattern };

/** The pattern of the optional `searchText` field of the person directory. */
export function searchPattern(fields: Fields): string {
  return containsPattern(fields.optionalText('searchText', '', SEARCH_TEXT_MAX));
}

/** Words a list search takes: a person types a few, and each is looked for in titles and bodies. */
export const LIST_SEARCH_MAX = 50;

/** The optional `searchText` of the searchable lists (information, tracking, follow-up); "" for all. */
export function listSearch(fields: Fields): string {
  return fields.optionalText('searchText', '', LIST_SEARCH_MAX);
}
