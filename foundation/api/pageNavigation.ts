/** Full page loads (not navigations inside the app): they start every module's state afresh. */
export function loadPage(path: string): void {
  window.location.href = path;
}
