import { type RevealDirection, revealStart } from "./reveal";

describe("revealStart", () => {
  it.each<[RevealDirection, { x: number; y: number }]>([
    ["up", { x: 0, y: 40 }],
    ["down", { x: 0, y: -40 }],
    ["left", { x: 40, y: 0 }],
    ["right", { x: -40, y: 0 }],
    ["none", { x: 0, y: 0 }],
  ])("%s starts at %j", (direction, start) => {
    expect(revealStart(direction)).toEqual(start);
  });
});
