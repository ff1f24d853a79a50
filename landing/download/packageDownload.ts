/** The name proposed for the saved Android package. */
export const PACKAGE_FILE_NAME = "qarvelo-v1.0.2.apk";

/**
 * Starts the package download through a link that exists only while it is clicked, so each
 * click starts a new download and nothing is left behind in the document.
 */
export function downloadPackage(address: string, doc: Document = document): void {
  const link = doc.createElement("a");
  link.href = address;
  link.download = PACKAGE_FILE_NAME;
  doc.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
