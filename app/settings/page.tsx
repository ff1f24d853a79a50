import { SettingsPage } from "@/account/settings/SettingsPage";

export default function Page() {
  return <SettingsPage />;
}
