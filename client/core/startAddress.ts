// A location hash "#/<address>?<query>" opens that screen on top of the tab shell.

export function parseStartHash(hash: string): { address: string; query: string; params: Record<string, string> } | null {
  const m = /^#\/([^?]+)(?:\?(.*))?$/.exec(hash);
  if (!m) return null;
  const params: Record<string, string> = {};
  for (const pair of (m[2] ?? '').split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const k = eq < 0 ? pair : pair.slice(0, eq);
    const v = eq < 0 ? '' : pair.slice(eq + 1);
    params[safeDecode(k)] = safeDecode(v);
  }
  return { address: safeDecode(m[1]), query: m[2] ?? '', params };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
