/*
 * Next.js renders this for unmatched URLs, delegating everything to the shell's screen.
 */
import { NotFoundScreen } from "@/foundation/shell/NotFoundScreen";

export default function NotFound() {
  return <NotFoundScreen />;
}
