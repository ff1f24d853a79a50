import { TermsOfServicePage } from "@/legal/TermsOfServicePage";

export default function Page() {
  return <TermsOfServicePage />;
}
