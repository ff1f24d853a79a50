export interface NavItem {
  label: string;
  /** The selector of the section it jumps to. */
  target: string;
}

export const NAV_ITEMS: readonly NavItem[] = [
  { label: "المميزات", target: "#features" },
  { label: "التحميل", target: "#download" },
];

export const DOWNLOAD_TARGET = "#download";
export const DOWNLOAD_NOW = "حمّل الآن";
