import { featureLayout, type LandingFeature, landingFeatures } from "./landingFeatures";

const feature = (title: string, featured?: true): LandingFeature => ({
  icon: () => null,
  title,
  description: "",
  bgColor: "",
  ...(featured ? { featured } : {}),
});

describe("featureLayout", () => {
  it("puts the featured second feature first and keeps the others in their order", () => {
    const { featured, others } = featureLayout(landingFeatures);
    expect(featured.map((f) => f.title)).toEqual(["يخزّن نقاط ضعفك"]);
    expect(others.map((f) => f.title)).toEqual(["تسميع ذكي بصوتك", "شوف تقدمك بالأرقام"]);
  });

  it.each([
    [[feature("a"), feature("b")], [], ["a", "b"]],
    [[feature("a", true), feature("b", true), feature("c")], ["a", "b"], ["c"]],
    [[feature("a"), feature("b"), feature("c", true)], ["c"], ["a", "b"]],
  ])("%#: featured first, each group in list order", (list, featuredTitles, otherTitles) => {
    const { featured, others } = featureLayout(list);
    expect(featured.map((f) => f.title)).toEqual(featuredTitles);
    expect(others.map((f) => f.title)).toEqual(otherTitles);
  });
});
