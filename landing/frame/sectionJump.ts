/**
 * Scrolls the first element matching `selector` smoothly into view, when there is one. The
 * address stays as it is: no hash is written.
 */
export function jumpToSection(selector: string, doc: Document = document): boolean {
  const target = doc.querySelector(selector);
  if (!target) return false;
  target.scrollIntoView({ behavior: "smooth" });
  return true;
}
