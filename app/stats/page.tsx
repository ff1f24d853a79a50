import { StatsPage } from "@/study/stats/StatsPage";

export default function Page() {
  return <StatsPage />;
}
