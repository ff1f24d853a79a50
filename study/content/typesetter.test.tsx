/**
 * A formula card is never blank while KaTeX loads: its text shows with the formulas' source,
 * and a renderer mounted after the load sets its formulas at once.
 */
import { act, render, screen } from "@testing-library/react";

const gate = vi.hoisted(() => {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open, imports: 0 };
});

vi.mock("@/study/content/KatexFormula", async () => {
  gate.imports++;
  await gate.opened;
  return {
    default: ({ source }: { source: string }) => <span data-testid="typeset">{source}</span>,
    typesetAhead: () => {},
  };
});

import { MathRenderer } from "./MathRenderer";
import { loadTypesetter } from "./typesetter";

it("shows the source until the typesetter is there, then the set formula; later renderers set it at once", async () => {
  const first = render(<MathRenderer content="قيمة $i^{7}$ تساوي" animate={false} />);
  expect(first.container).toHaveTextContent("قيمة i^{7} تساوي");
  expect(screen.queryByTestId("typeset")).toBeNull();

  const preload = loadTypesetter();
  await act(async () => {
    gate.open();
    await preload;
  });
  expect(screen.getByTestId("typeset")).toHaveTextContent("i^{7}");
  first.unmount();

  render(<MathRenderer content="$x + y$" animate={false} />);
  // No frame of source text: the component is taken on the first render.
  expect(screen.getByTestId("typeset")).toHaveTextContent("x + y");
  expect(gate.imports).toBe(1);
});
