/*
 * Checks the menu editor's layout rules on plain numbers and titles, at the points where the card
 * picture or title size changes.
 */
import { describe, expect, it } from 'vitest';
import {
  candidateTitleSize,
  cardBackground,
  chosenCellHeight,
  chosenGridWidth,
} from './more-service-data';

describe('menu editor rules', () => {
  it.each([
    [0, 'home-application-bg-1.png'],
    [4, 'home-application-bg-1.png'],
    [5, 'home-application-bg-2.png'],
    [8, 'home-application-bg-2.png'],
  ])('%i chosen entries sit on %s', (chosen, picture) => {
    expect(cardBackground(chosen)).toBe(`/static/images/${picture}`);
  });

  // Beyond five characters 28 is divided by the length less 4: six give 28 / 2 = 14, seven give 28
  // / 3.
  it.each([
    ['实时监测', 28],
    ['逆变器曲线', 28],
    ['六个字的标题', 14],
    ['七个字的长标题', 28 / 3],
  ])('the candidate title %s is drawn at %d', (title, size) => {
    expect(candidateTitleSize(title)).toBe(size);
  });

  // At 375 px a layout unit is half a pixel: 190 units become 95 px, and 750 - 62 = 688 units
  // become 344 px.
  it.each([
    [375, '95px', '344px'],
    [750, '190px', '688px'],
  ])('on a %i px window a chosen cell is %s high in a grid %s wide', (width, height, grid) => {
    expect(chosenCellHeight(width)).toBe(height);
    expect(chosenGridWidth(width)).toBe(grid);
  });
});
