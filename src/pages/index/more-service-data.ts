// The menu editor's rules and texts that need no page: the 8-entry limit,
// the card's picture, and the sizes of its cells.

export const MAX_CHOSEN = 8;
export const MAX_CHOSEN_TEXT = '最多选8个服务';
export const SAVED_TEXT = '设置成功！';

/** The card's picture: the taller one once the chosen cells take a second row. */
export function cardBackground(chosen: number): string {
  return chosen > 4
    ? '/static/images/home-application-bg-2.png'
    : '/static/images/home-application-bg-1.png';
}

/** Title size in rpx: 28, or smaller for a title of more than 5 characters. */
export function candidateTitleSize(title: string): number {
  const length = [...title].length;
  return length > 5 ? 28 / (length - 4) : 28;
}

/** Height of a chosen cell, px: 190 layout units. */
export function chosenCellHeight(windowWidth: number): string {
  return `${(190 * windowWidth) / 750}px`;
}

/** Width of the chosen grid, px: the card's inner width (page and card padding off). */
export function chosenGridWidth(windowWidth: number): string {
  return `${((750 - 2 * (15 + 16)) * windowWidth) / 750}px`;
}
