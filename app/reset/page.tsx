import { ResetPage } from "@/account/reset/ResetPage";

export default function Page() {
  return <ResetPage />;
}
