/** Milliseconds before an objective answer is handed on, so the student sees the mark. */
export const OBJECTIVE_DELAYS_MS = { right: 1500, wrong: 1800 } as const;
export const FILL_IN_DELAY_MS = 800;
