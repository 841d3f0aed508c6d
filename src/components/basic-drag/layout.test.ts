/*
 * Checks the arithmetic behind the drag grid with tables of numbers and no component. The
 * functions cover one drag in turn: sizing the cells, placing the held one, finding the slot under
 * its centre, working out the new order and reporting it. Positions are pixels from the area's top
 * left corner, and slots count from zero, row by row.
 */
import { describe, expect, it } from 'vitest';
import {
  dragPosition,
  gridSizes,
  landingIndex,
  moveItem,
  reportedEntry,
  settleMs,
  slotPosition,
  slotsWhileDragging,
  withinTolerance,
} from './layout';

/**
 * The defaults match a full-width grid of four columns, so a case names only the settings it
 * changes.
 */
const grid = (over: Partial<Parameters<typeof gridSizes>[0]> = {}) => ({
  column: 4,
  width: '100%',
  height: 'auto',
  itemHeight: '100px',
  ...over,
});

describe('grid sizes', () => {
  // A percentage applies to the window width less 20 px: half of 355 is 177.5, and a third of that
  // rounds to 59.17. A fixed width is used as it is. An automatic height is whole rows times the
  // cell height, so 9 entries take 300 px, 8 take 200 px and none take 0 px.
  it.each([
    ['a full-width grid on a 375 px window', grid(), 9, 375, [88.75, 100, '355px', '300px']],
    ['an exact number of rows', grid(), 8, 375, [88.75, 100, '355px', '200px']],
    ['no entries', grid(), 0, 375, [88.75, 100, '355px', '0px']],
    [
      'half the width, rounded cells',
      grid({ width: '50%', column: 3 }),
      3,
      375,
      [59.17, 100, '177.5px', '100px'],
    ],
    ['a fixed width', grid({ width: '300px', column: 3 }), 4, 375, [100, 100, '300px', '200px']],
    ['a fixed height', grid({ height: '500px' }), 9, 375, [88.75, 100, '355px', '500px']],
    [
      'the cell height from the item height',
      grid({ itemHeight: '124.5px' }),
      5,
      414,
      [98.5, 124.5, '394px', '249px'],
    ],
  ])('%s', (_, settings, count, windowWidth, [w, h, areaWidth, areaHeight]) => {
    expect(gridSizes(settings, count, windowWidth)).toMatchObject({ w, h, areaWidth, areaHeight });
  });
});

describe('slots and landing', () => {
  const sizes = { w: 88.75, h: 100 };

  it.each([
    [0, { x: 0, y: 0 }],
    [3, { x: 266.25, y: 0 }],
    [4, { x: 0, y: 100 }],
    [9, { x: 88.75, y: 200 }],
  ])('slot %i sits at %o', (index, at) => {
    expect(slotPosition(index, 4, sizes.w, sizes.h)).toEqual(at);
  });

  // The cell's centre decides, and an edge belongs to the slot after it: 44.375 plus half a cell
  // is 88.75, the start of column 1, while 44.37 falls just short. Columns and rows outside the
  // grid are pulled back to the nearest one, and the index then stops at the last entry.
  it.each([
    ['its own slot', { x: 0, y: 0 }, 12, 0],
    ['centre just short of the next column', { x: 44.37, y: 0 }, 12, 0],
    ['centre on the next column edge', { x: 44.375, y: 0 }, 12, 1],
    ['centre just short of the next row', { x: 0, y: 49.99 }, 12, 0],
    ['centre on the next row edge', { x: 0, y: 50 }, 12, 4],
    ['the last column', { x: 266.25, y: 100 }, 12, 7],
    ['an empty slot past the last entry', { x: 88.75, y: 100 }, 5, 4],
    ['far below the rows', { x: 200, y: 900 }, 5, 4],
    ['left of and above the area', { x: -80, y: -80 }, 12, 0],
    ['right of the area', { x: 900, y: 0 }, 12, 3],
  ])('lands on %s', (_, at, count, index) => {
    expect(landingIndex(at, sizes, 4, count)).toBe(index);
  });

  it('an empty grid has no landing slot', () => {
    // Minus one must be handled by callers, as it is not a valid index.
    expect(landingIndex({ x: 0, y: 0 }, sizes, 4, 0)).toBe(-1);
  });
});

describe('dragged cell position', () => {
  const sizes = { w: 88.75, h: 100, areaWidthPx: 355, areaHeightPx: 300 };
  const origin = { x: 88.75, y: 100 };

  // The cell stays wholly inside, so its largest x is 355 less 88.75, or 266.25, and its largest y
  // is 300 less 100. A locked axis keeps its starting value.
  it.each([
    ['all', { x: 30, y: -40 }, { x: 118.75, y: 60 }],
    ['all', { x: -500, y: -500 }, { x: 0, y: 0 }],
    ['all', { x: 500, y: 500 }, { x: 266.25, y: 200 }],
    ['vertical', { x: 60, y: 70 }, { x: 88.75, y: 170 }],
    ['horizontal', { x: 60, y: 70 }, { x: 148.75, y: 100 }],
    ['none', { x: 60, y: 70 }, origin],
  ] as const)('direction %s, finger moved by %o', (direction, offset, at) => {
    expect(dragPosition(origin, offset, direction, sizes)).toEqual(at);
  });
});

describe('orders', () => {
  // A target past the end leaves the order alone instead of moving the item last, and the input
  // list is not modified.
  it.each([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 1, ['a', 'b', 'c', 'd']],
    [1, 9, ['a', 'b', 'c', 'd']],
  ])('moving %i to %i', (from, to, order) => {
    const list = ['a', 'b', 'c', 'd'];
    expect(moveItem(list, from, to)).toEqual(order);
    expect(list).toEqual(['a', 'b', 'c', 'd']);
  });

  // The result is indexed by cell and holds slots. With cell 0 held over slot 2, cells 1 and 2
  // step back to 0 and 1, and cell 3 stays.
  it.each([
    [4, 0, 2, [2, 0, 1, 3]],
    [4, 3, 1, [0, 2, 3, 1]],
    [3, 1, 1, [0, 1, 2]],
  ])('%i cells, %i held over %i: each cell takes its slot', (count, from, to, slots) => {
    expect(slotsWhileDragging(count, from, to)).toEqual(slots);
  });
});

describe('reporting and touch', () => {
  it('drops the layout fields and absent values, keeping zero, empty text and false', () => {
    expect(
      reportedEntry({
        id: 3,
        pid: 0,
        path: '',
        image: undefined,
        note: null,
        hidden: false,
        x: 10,
        y: 20,
        key: 'k-1',
      }),
    ).toEqual({ id: 3, pid: 0, path: '', hidden: false });
  });

  // Distance is measured in a straight line with the limit included: 6 and 8 give exactly 10,
  // while 8 and 8 give about 11.3.
  it.each([
    [{ x: 10, y: 0 }, true],
    [{ x: 6, y: 8 }, true],
    [{ x: 8, y: 8 }, false],
    [{ x: 0, y: -11 }, false],
  ])('a finger at %o from where it went down is held still: %s', (at, still) => {
    expect(withinTolerance({ x: 0, y: 0 }, at, 10)).toBe(still);
  });

  // Higher damping settles faster, with 20 giving 200 ms and 40 giving 100 ms. The result is held
  // between 60 and 1000 ms, and zero gives the longest time.
  it.each([
    [20, 200],
    [40, 100],
    [1, 1000],
    [1000, 60],
    [0, 1000],
  ])('damping %i settles in %i ms', (damping, ms) => {
    expect(settleMs(damping)).toBe(ms);
  });
});
