/** The redraw test of pieces drawn once: inputs always count as equal. */
export function areEqual(_previous: unknown, _next: unknown): boolean {
  return true;
}
