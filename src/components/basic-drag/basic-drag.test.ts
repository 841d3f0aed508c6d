/*
 * Mounts the drag grid in a small parent component and drives it with synthetic touch events and a
 * fake platform whose timers move on by hand. A test presses a cell, advances the timers past the
 * long press, moves and releases, then reads back inline styles, cell texts and the recorded
 * events. The order matters: a move sent before the timers reach 350 ms belongs to an unarmed
 * press. Reordered lists flow back into the parent's ref, so what the cells show after a tick is
 * the committed state. Expected positions come from the same slot arithmetic that the layout
 * module uses.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { createFakePlatform } from '@/platform/fake';
import { FRAME_MS } from '@/platform/timers';
import { PLATFORM_KEY } from '@/platform/inject';
import BasicDrag from './basic-drag.vue';

type Entry = Record<string, unknown>;

/**
 * The width a cell gets from a full-width area: the window's 375 px less the 20 px margin, shared
 * by the four columns the parent asks for.
 */
const W = 88.75; // (375 - 20) / 4
const H = 100;

/**
 * The zero pid and the empty path are deliberate: a truthiness check in the reporting code would
 * drop them, and the test on reported entries would fail.
 */
const entries = (...ids: number[]): Entry[] =>
  ids.map((id) => ({ id, title: `t${id}`, pid: 0, path: '' }));

/** A parent bound to the grid two-way, as the menu editor binds it. */
function setup(
  initial: Entry[],
  props: Record<string, unknown> = {},
): {
  platform: ReturnType<typeof createFakePlatform>;
  list: { value: Entry[] };
  /**
   * Name and payload in the order they fired, so a test can check that input comes before end.
   */
  events: [string, Entry[]][];
  cells: () => HTMLElement[];
  positions: () => [number, number][];
  titles: () => string[];
  /**
   * Coordinates are client pixels, while the index picks the cell that receives the event. The
   * event is returned so that a test can read defaultPrevented.
   */
  touch: (type: string, index: number, x: number, y: number, id?: number) => TouchEvent;
  area: () => HTMLElement;
  unmount: () => void;
} {
  const platform = createFakePlatform();
  const list = ref<Entry[]>(initial);
  const events: [string, Entry[]][] = [];
  const Parent = defineComponent({
    setup: () => () =>
      h(
        BasicDrag,
        {
          value: list.value,
          column: 4,
          itemKey: 'id',
          ...props,
          // Writing the list back closes the two-way binding. Without it the parent would keep
          // passing the old order, and the titles after a drop would not change.
          onInput: (next: object[]) => {
            events.push(['input', next as Entry[]]);
            list.value = next as Entry[];
          },
          onEnd: (next: object[]) => events.push(['end', next as Entry[]]),
        },
        {
          item: ({ element }: { element: Entry }) =>
            h('span', { class: 'title' }, String(element.title)),
        },
      ),
  });
  const wrapper = mount(Parent, {
    global: { provide: { [PLATFORM_KEY as symbol]: platform } },
    attachTo: document.body,
  });
  const area = () => wrapper.find('.basic-drag').element as HTMLElement;
  const cells = () => [...area().querySelectorAll<HTMLElement>('.basic-drag__cell')];
  const positions = () =>
    cells().map((cell): [number, number] => {
      // Reads the slot out of the inline transform. A cell whose transform has no pixel pair
      // yields NaN, which equals no slot. The held cell is therefore left out during a drag and
      // checked through its --drag-x and --drag-y properties instead.
      const m = /translate3d\(([-\d.]+)px, ([-\d.]+)px/.exec(cell.style.transform);
      return m ? [Number(m[1]), Number(m[2])] : [NaN, NaN];
    });
  const titles = () => cells().map((cell) => cell.textContent ?? '');
  const touch = (type: string, index: number, x: number, y: number, id = 1) => {
    const point = { identifier: id, clientX: x, clientY: y };
    // As in a browser, a lifted or cancelled finger is gone from touches and appears in
    // changedTouches alone.
    const event = new TouchEvent(type, {
      bubbles: true,
      cancelable: true,
      touches: type === 'touchend' || type === 'touchcancel' ? [] : [point as unknown as Touch],
      changedTouches: [point as unknown as Touch],
    });
    // Dispatched on the slotted content, so the event has to bubble up to reach the grid. An index
    // without a cell falls back to the area itself.
    const target = cells()[index]?.querySelector('.title') ?? area();
    target.dispatchEvent(event);
    return event;
  };
  return {
    platform,
    list,
    events,
    cells,
    positions,
    titles,
    touch,
    area,
    unmount: () => wrapper.unmount(),
  };
}

/**
 * With four columns, slot 5 is column 1 of row 1, at (88.75, 100).
 */
const slot = (i: number): [number, number] => [(i % 4) * W, Math.floor(i / 4) * H];

describe('basic-drag: layout', () => {
  it('lays the cells out by index in cells of the derived size, in an area of the rows', () => {
    const grid = setup(entries(1, 2, 3, 4, 5, 6, 7, 8, 9));
    expect(grid.positions()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8].map(slot));
    expect(grid.cells()[0]!.style.width).toBe('88.75px');
    expect(grid.cells()[0]!.style.height).toBe('100px');
    // Nine entries in four columns need three rows of 100 px, the last one holding a single cell.
    expect(grid.area().style.height).toBe('300px');
    expect(grid.area().style.width).toBe('355px');
  });

  it('draws every cell anew when the value changes', async () => {
    const grid = setup(entries(1, 2, 3));
    const before = grid.cells();
    grid.list.value = [...grid.list.value, ...entries(4)];
    await nextTick();
    expect(grid.titles()).toEqual(['t1', 't2', 't3', 't4']);
    // Entries 1 to 3 are the same objects as before, yet none of their old elements may survive
    // the change.
    expect(grid.cells().some((cell) => before.includes(cell))).toBe(false);
  });

  it('refuses a direction it does not know', () => {
    expect(() => setup(entries(1), { direction: 'diagonal' })).toThrow(/direction "diagonal"/);
  });
});

describe('basic-drag: arming', () => {
  it.each([
    ['349 ms is not yet a long press', 349, false],
    ['350 ms is', 350, true],
  ])('%s', (_, held, armed) => {
    // Both rows make the same gesture and differ by 1 ms of holding, which pins the threshold. A
    // prevented move is the sign that the drag, not the page's scroll, took the touch.
    const grid = setup(entries(1, 2, 3, 4, 5));
    grid.touch('touchstart', 0, 40, 50);
    grid.platform.timers.advance(held);
    const move = grid.touch('touchmove', 0, 140, 50);
    expect(move.defaultPrevented).toBe(armed);
    grid.touch('touchend', 0, 140, 50);
    expect(grid.events.map(([name]) => name)).toEqual(armed ? ['input', 'end'] : []);
  });

  it('a move past 10 px before the press is long enough leaves it a scroll', () => {
    const grid = setup(entries(1, 2, 3, 4, 5));
    grid.touch('touchstart', 0, 40, 50);
    grid.platform.timers.advance(100);
    expect(grid.touch('touchmove', 0, 46, 58).defaultPrevented).toBe(false); // 10 px: still held
    // Now 12 px from the start, past the tolerance. The press is given up for good: the 1000 ms
    // that follow would arm it if its timer were still running.
    grid.touch('touchmove', 0, 40, 62);
    grid.platform.timers.advance(1000);
    const move = grid.touch('touchmove', 0, 200, 62);
    grid.touch('touchend', 0, 200, 62);
    expect(move.defaultPrevented).toBe(false);
    expect(grid.events).toEqual([]);
    expect(grid.positions()).toEqual([0, 1, 2, 3, 4].map(slot));
  });

  it('with movable false a long press arms nothing and no cell moves', () => {
    const grid = setup(entries(1, 2, 3, 4, 5), { movable: false });
    grid.touch('touchstart', 0, 40, 50);
    grid.platform.timers.advance(2000);
    grid.touch('touchmove', 0, 200, 50);
    grid.touch('touchend', 0, 200, 50);
    expect(grid.events).toEqual([]);
    expect(grid.positions()).toEqual([0, 1, 2, 3, 4].map(slot));
    expect(grid.area().querySelector('.basic-drag__cell--active')).toBeNull();
  });

  it('a press still held when the grid goes leaves no timer behind', () => {
    const grid = setup(entries(1, 2, 3));
    grid.touch('touchstart', 0, 40, 50);
    // The one pending timer is the long press that has not yet fired.
    expect(grid.platform.timers.size).toBe(1);
    grid.unmount();
    expect(grid.platform.timers.size).toBe(0);
  });

  it('an unarmed touch end reports nothing and leaves no cell picked up', async () => {
    const grid = setup(entries(1, 2, 3));
    grid.touch('touchstart', 1, 130, 50);
    grid.platform.timers.advance(200);
    grid.touch('touchend', 1, 130, 50);
    grid.platform.timers.advance(1000);
    await nextTick();
    expect(grid.events).toEqual([]);
    expect(grid.area().querySelector('.basic-drag__cell--active')).toBeNull();
  });
});

describe('basic-drag: dragging', () => {
  async function armed(ids: number[], index: number, props: Record<string, unknown> = {}) {
    const grid = setup(entries(...ids), props);
    const [x, y] = slot(index);
    grid.touch('touchstart', index, x + 40, y + 50);
    grid.platform.timers.advance(350);
    await nextTick();
    // The returned point is where the finger went down, 40 px and 50 px inside the cell, so tests
    // add plain offsets to it.
    return { grid, x: x + 40, y: y + 50 };
  }

  it('moves the others aside live on a copy and commits the order on release', async () => {
    const { grid, x, y } = await armed([1, 2, 3, 4, 5, 6], 0);
    expect(grid.cells()[0]!.classList).toContain('basic-drag__cell--active');
    // The cell's left edge moves to 177.5, its centre to 221.875, and 221.875 / 88.75 = 2.5 falls
    // in column 2.
    grid.touch('touchmove', 0, x + W * 2, y);
    await nextTick();
    expect(grid.cells()[0]!.style.getPropertyValue('--drag-x')).toBe(`${W * 2}px`);
    // Cell 0 would land on slot 2: cells 1 and 2 step back; nothing reported yet.
    expect(grid.positions().slice(1)).toEqual([0, 1, 3, 4, 5].map(slot));
    expect(grid.events).toEqual([]);
    expect(grid.titles()).toEqual(['t1', 't2', 't3', 't4', 't5', 't6']);

    grid.touch('touchend', 0, x + W * 2, y);
    await nextTick();
    const order = [2, 3, 1, 4, 5, 6];
    expect(grid.events.map(([name, list]) => [name, list.map((e) => e.id)])).toEqual([
      ['input', order],
      ['end', order],
    ]);
    expect(grid.titles()).toEqual(order.map((id) => `t${id}`));
    // The drop point was exactly slot 2's corner, so settling has no distance to cover and the
    // positions match at once.
    expect(grid.positions()).toEqual([0, 1, 2, 3, 4, 5].map(slot));
    expect(grid.area().querySelector('.basic-drag__cell--active')).toBeNull();
  });

  it('reports entries without layout fields, keeping pid 0 and empty texts', async () => {
    const { grid, x, y } = await armed([1, 2], 0);
    grid.touch('touchend', 0, x, y);
    expect(grid.events[0]![1]).toEqual([
      { id: 1, title: 't1', pid: 0, path: '' },
      { id: 2, title: 't2', pid: 0, path: '' },
    ]);
  });

  it('dropping a cell on its own slot reports the same order and puts it back', async () => {
    const { grid, x, y } = await armed([1, 2, 3], 1);
    // The centre lands at 153.125 px, still within column 1, so the order stays as it was. The 20
    // px downwards are lost, because a single row leaves no room to move vertically.
    grid.touch('touchmove', 1, x + 20, y + 20);
    grid.touch('touchend', 1, x + 20, y + 20);
    await nextTick();
    expect(grid.events.map(([name, list]) => [name, list.map((e) => e.id)])).toEqual([
      ['input', [1, 2, 3]],
      ['end', [1, 2, 3]],
    ]);
    // A settling cell is drawn one frame at the drop point (kept inside the
    // one row), then carried home.
    const dropPoint: [number, number] = [W + 20, 0];
    // Positions are read before each advance, so the three samples show the cell zero, one and two
    // frames after the drop.
    const frames: [number, number][][] = [];
    for (let frame = 0; frame < 3; frame++) {
      frames.push(grid.positions());
      grid.platform.timers.advance(FRAME_MS);
      await nextTick();
    }
    expect(frames.map((at) => at[1])).toEqual([dropPoint, dropPoint, slot(1)]);
    expect(grid.positions()).toEqual([0, 1, 2].map(slot));
    expect(grid.platform.timers.size).toBe(0);
  });

  it('a drop still settling when the grid goes leaves no frame behind', async () => {
    const { grid, x, y } = await armed([1, 2, 3], 0);
    grid.touch('touchmove', 0, x + W, y);
    grid.touch('touchend', 0, x + W, y);
    // The long-press timer has already fired, so what is pending here belongs to the settling
    // cell.
    expect(grid.platform.timers.size).toBe(1);
    grid.unmount();
    expect(grid.platform.timers.size).toBe(0);
  });

  it('5 cells in 4 columns: the first dropped on an empty slot of the second row lands last', async () => {
    const { grid, x, y } = await armed([1, 2, 3, 4, 5], 0);
    // Row 1, column 2 would be slot 6; with five entries it is capped at index 4.
    grid.touch('touchmove', 0, x + W * 2, y + H);
    grid.touch('touchend', 0, x + W * 2, y + H);
    expect(grid.events[0]![1].map((e) => e.id)).toEqual([2, 3, 4, 5, 1]);
  });

  it('keeps the dragged cell inside the area and on the allowed axis', async () => {
    const { grid, x, y } = await armed([1, 2, 3, 4, 5], 1, { direction: 'vertical' });
    grid.touch('touchmove', 1, x + 300, y + 900);
    // Read without waiting for a tick, so the drag properties must be written while the touchmove
    // is being handled, not at the next render. The x stays at the cell's own column, and y stops
    // at 200 - 100 = 100.
    const style = grid.cells()[1]!.style;
    expect([style.getPropertyValue('--drag-x'), style.getPropertyValue('--drag-y')]).toEqual([
      `${W}px`,
      `${H}px`,
    ]);
    grid.touch('touchend', 1, x + 300, y + 900);
    // Straight down from slot 1 onto slot 5, which lies past the last entry.
    expect(grid.events[0]![1].map((e) => e.id)).toEqual([1, 3, 4, 5, 2]);
  });

  it('touchcancel restores the committed order and reports nothing', async () => {
    const { grid, x, y } = await armed([1, 2, 3, 4], 3);
    // Held over slot 0, the last cell pushes the other three one slot on. The cancel must undo
    // that.
    grid.touch('touchmove', 3, x - W * 3, y);
    await nextTick();
    expect(grid.positions().slice(0, 3)).toEqual([1, 2, 3].map(slot));
    grid.touch('touchcancel', 3, x - W * 3, y);
    await nextTick();
    expect(grid.events).toEqual([]);
    expect(grid.titles()).toEqual(['t1', 't2', 't3', 't4']);
    expect(grid.positions()).toEqual([0, 1, 2, 3].map(slot));
  });

  it('a list changed under a held cell ends the drag: the new list shows and nothing is reported', async () => {
    const { grid, x, y } = await armed([1, 2, 3, 4], 0);
    grid.touch('touchmove', 0, x + W * 2, y);
    // The finger is still down when the list shrinks, so the move and release that follow arrive
    // for a drag that no longer exists.
    grid.list.value = entries(4, 3, 2);
    await nextTick();
    grid.touch('touchmove', 0, x + W, y);
    grid.touch('touchend', 0, x + W, y);
    await nextTick();
    expect(grid.events).toEqual([]);
    expect(grid.titles()).toEqual(['t4', 't3', 't2']);
    expect(grid.positions()).toEqual([0, 1, 2].map(slot));
    expect(grid.area().querySelector('.basic-drag__cell--active')).toBeNull();
  });

  it('ignores a second finger', async () => {
    const { grid, x, y } = await armed([1, 2, 3, 4], 0);
    grid.touch('touchstart', 2, 200, 50, 2);
    grid.touch('touchmove', 2, 10, 50, 2);
    // This event's touches list is empty although the first finger is still down, so the drag must
    // not take that as its own end. The later move and release of finger 1 still commit.
    grid.touch('touchend', 2, 10, 50, 2);
    expect(grid.events).toEqual([]);
    grid.touch('touchmove', 0, x + W, y);
    grid.touch('touchend', 0, x + W, y);
    expect(grid.events[0]![1].map((e) => e.id)).toEqual([2, 1, 3, 4]);
  });

  it('lays out and reorders entries that share an id, each in a slot of its own', async () => {
    const { grid, x, y } = await armed([7, 8, 7, 9], 0);
    grid.touch('touchmove', 0, x + W * 2, y);
    await nextTick();
    // Positions become strings because a Set compares arrays by identity and would count equal
    // pairs as different.
    const live = grid.positions().slice(1).map(String);
    expect(new Set(live).size).toBe(3);
    expect(live).not.toContain(String(slot(2)));
    grid.touch('touchend', 0, x + W * 2, y);
    await nextTick();
    // The first 7 moves behind the second one. A lookup by id could not tell the two apart, so the
    // move has to go by place.
    expect(grid.events[0]![1].map((e) => e.id)).toEqual([8, 7, 7, 9]);
    expect(new Set(grid.positions().map(String)).size).toBe(4);
  });
});
