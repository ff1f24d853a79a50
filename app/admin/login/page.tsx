import { AdminLoginPage } from "@/admin/login/AdminLoginPage";

export default function Page() {
  return <AdminLoginPage />;
}
