// A person's search words over a few text columns, as one SQL condition with its parameters, so
// that every list that searches reads them the same way: anywhere in any of the columns, Latin
// letters without regard to case (SQLite's LIKE), and `%`, `_` and `\` as the characters they are.

/** A LIKE pattern matching `text` anywhere, with its own % and _ taken literally (use with ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

/** The rows where one of the columns holds the text (every row for an empty text); its one pattern is bound as `:like`. */
export function textSearch(columns: readonly string[], text: string): { sql: string; like: string } {
  if (text === '') return { sql: '1 = 1', like: '' };
  return { sql: `(${columns.map((c) => `${c} LIKE :like ESCAPE '\\'`).join(' OR ')})`, like: containsPattern(text) };
}
