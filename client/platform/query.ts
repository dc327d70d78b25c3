// The one reading of a query or a form body: the form encoding of the request convention,
// so "+" and "%20" are both a space. A piece that is no valid escape stays as it was written.

function decode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** "a=1&b=%E4%BD%A0+x" → [["a", "1"], ["b", "你 x"]], in order; a name without "=" has an empty value. */
export function parseQuery(query: string): Array<[string, string]> {
  const q = query.startsWith('?') ? query.slice(1) : query;
  const pairs: Array<[string, string]> = [];
  for (const pair of q.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    pairs.push(at < 0 ? [decode(pair), ''] : [decode(pair.slice(0, at)), decode(pair.slice(at + 1))]);
  }
  return pairs;
}
