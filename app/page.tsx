import { MainPage } from "@/study/main/MainPage";

export default function Page() {
  return <MainPage />;
}
