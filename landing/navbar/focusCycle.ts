/**
 * Where Tab goes while the drawer is open: round the stops it may hold (the menu button, then
 * the drawer's own), never out to the page beneath. Null lets the browser move as usual.
 */
export function nextStop<T>(stops: readonly T[], current: T | null, backwards: boolean): T | null {
  if (stops.length === 0) return null;
  const at = current === null ? -1 : stops.indexOf(current);
  if (at === -1) return backwards ? stops[stops.length - 1] : stops[0];
  if (backwards && at === 0) return stops[stops.length - 1];
  if (!backwards && at === stops.length - 1) return stops[0];
  return null;
}
