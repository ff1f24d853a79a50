import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { IntensitySelector } from "./IntensitySelector";
import type { ReviewIntensity } from "./sessionConfig";

function Harness({ onChange }: { onChange: (v: ReviewIntensity) => void }) {
  const [value, setValue] = useState<ReviewIntensity>("متوسط");
  return (
    <IntensitySelector
      value={value}
      onChange={(v) => {
        onChange(v);
        setValue(v);
      }}
    />
  );
}

describe("IntensitySelector", () => {
  it("colours only the chosen button and shows its description", () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    expect(screen.getByText("تكرار البطاقات السيئة مرتين")).toBeInTheDocument();

    fireEvent.click(screen.getByRole("radio", { name: /مكثف/ }));

    expect(onChange).toHaveBeenCalledWith("مكثف");
    expect(screen.getByText("تكرار البطاقات السيئة ثلاث مرات")).toBeInTheDocument();
    expect(screen.getByRole("radio", { name: /مكثف/ })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("radio", { name: /مكثف/ }).style.backgroundColor).toBe(
      "rgb(249, 115, 22)",
    );
    expect(screen.getByRole("radio", { name: /متوسط/ }).style.backgroundColor).toBe("transparent");
  });
});
