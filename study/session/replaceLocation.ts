/** Replaces the page's location, so the page loads afresh and no history entry is added. */
export function replaceLocation(path: string): void {
  window.location.replace(path);
}
