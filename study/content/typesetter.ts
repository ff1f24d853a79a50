"use client";

/**
 * KaTeX, its stylesheet and our formula look arrive in one chunk, loaded once: by the first
 * formula on screen, or earlier by a session whose cards hold mathematics.
 */
import { type ComponentType, useEffect, useState } from "react";

import type { KatexFormulaProps } from "@/study/content/KatexFormula";
import type { FormulaSource } from "@/study/content/mathPreprocess";

export type FormulaComponent = ComponentType<KatexFormulaProps>;

let loaded: FormulaComponent | null = null;
let loading: Promise<FormulaComponent | null> | null = null;
let ahead: ((formulas: readonly FormulaSource[]) => void) | null = null;

/** Starts the load unless it ran already; gives null when the chunk could not be fetched. */
export function loadTypesetter(): Promise<FormulaComponent | null> {
  loading ??= import("@/study/content/KatexFormula").then(
    (m) => {
      ahead = m.typesetAhead;
      return (loaded = m.default);
    },
    () => {
      // A later formula tries again (the network may be back).
      loading = null;
      return null;
    },
  );
  return loading;
}

// The faces nearly every formula draws with; KaTeX's stylesheet blocks their text until they
// are in, so they are asked for with the first card's formulas rather than by its layout.
const COMMON_FACES = ["1em KaTeX_Main", "italic 1em KaTeX_Math", "1em KaTeX_Size1"];

/** Loads KaTeX and typesets these formulas once it is in, for a card about to be shown. */
export function typesetAhead(formulas: readonly FormulaSource[]): Promise<void> {
  return loadTypesetter().then((formula) => {
    if (!formula || formulas.length === 0) return;
    ahead?.(formulas);
    for (const face of COMMON_FACES) document.fonts?.load(face).catch(() => {});
  });
}

/** The formula component once loaded; null while it loads, when the caller shows the source. */
export function useTypesetter(): FormulaComponent | null {
  const [formula, setFormula] = useState<FormulaComponent | null>(() => loaded);
  useEffect(() => {
    if (formula) return;
    let live = true;
    void loadTypesetter().then((f) => {
      if (live && f) setFormula(() => f);
    });
    return () => {
      live = false;
    };
  }, [formula]);
  return formula;
}
