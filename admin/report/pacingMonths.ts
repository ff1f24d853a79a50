/** The fixed four months of the pacing panel, oldest first. */
export const pacingMonths = [
  { key: "2025-11", short: "Nov", year: "2025" },
  { key: "2025-12", short: "Dec", year: "2025" },
  { key: "2026-01", short: "Jan", year: "2026" },
  { key: "2026-02", short: "Feb", year: "2026" },
] as const;

export type PacingMonth = (typeof pacingMonths)[number];
