import { AdminDashboardPage } from "@/admin/dashboard/AdminDashboardPage";

export default function Page() {
  return <AdminDashboardPage />;
}
