// Where a sub-screen starts under its screen's header. The header grows with the type size
// (`--pp-header-h` in base.css), so a fixed 44 px would let the sub-screen cover the lower part
// of a header drawn for large type.
export function belowHeader(extraPx = 0): string {
  return extraPx ? `calc(var(--pp-header-h) + ${extraPx}px)` : 'var(--pp-header-h)';
}
