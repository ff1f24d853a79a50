/** The symbols that are wrapped in parentheses when they stand alone between "$" signs. */

const range = (from: number, to: number, skip?: number) => {
  const out: string[] = [];
  for (let cp = from; cp <= to; cp++) if (cp !== skip) out.push(String.fromCodePoint(cp));
  return out;
};

const MACRON = "\u0304";
const OVERLINE = "\u0305";

export const defaultAutoParentheses: readonly string[] = Object.freeze([
  ...range(0x41, 0x5a), // A–Z
  ...range(0x61, 0x7a), // a–z
  `v${MACRON}`,
  `v${OVERLINE}`,
  "\\bar{v}",
  "\\overline{v}",
  `x${MACRON}`,
  "\u0233", // ȳ, precomposed
  `z${MACRON}`,
  "\u0101", // ā, precomposed
  `b${MACRON}`,
  `c${MACRON}`,
  ...range(0x3b1, 0x3c9, 0x3c2), // α–ω without the final sigma
  ...range(0x391, 0x3a9, 0x3a2), // Α–Ω; U+03A2 is unassigned
  "F_B",
  "F_b",
  "v_i",
  "v_f",
  "a_x",
  "a_y",
  "F_x",
  "F_y",
  "T_1",
  "T_2",
  "P_1",
  "P_2",
  "V_1",
  "V_2",
  "m_1",
  "m_2",
  "q_1",
  "q_2",
  "E_k",
  "E_p",
  "E_m",
  "\u0394H",
  "\u0394S",
  "\u0394G",
  "q+",
  "q-",
  "e-",
  "e+",
  "H+",
  "OH-",
  "H_2O",
  "O_2",
  "CO_2",
]);
