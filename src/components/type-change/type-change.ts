// The period tabs' items: the pages work with a tab's position, not its id.

export interface TypeTabItem {
  /** Tells the chips apart when the list is redrawn. */
  id: number;
  label: string;
  [field: string]: unknown;
}

/** What a tap on another chip reports: the item's fields and its position. */
export type TypeTabChange = TypeTabItem & { index: number };

/** "日", "月", "年": a fresh list for every strip. */
export const periodTabs = (): TypeTabItem[] => [
  { id: 0, label: '日' },
  { id: 1, label: '月' },
  { id: 2, label: '年' },
];
