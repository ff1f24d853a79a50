import { PrivacyPolicyPage } from "@/legal/PrivacyPolicyPage";

export default function Page() {
  return <PrivacyPolicyPage />;
}
