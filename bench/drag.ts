// A 2 s drag through the drag grid: 12 entries in 4 columns drawn as the
// menu editor's cells, 375 × 812 with touch, CPU slowed 4 times. After a
// long press on the first cell the finger visits every slot, one CDP touch
// move every 16 ms. Reports frames per second (requestAnimationFrame count),
// the longest frame and the landing changes. Budget: at least 50 fps.
import { chromium, type CDPSession } from '@playwright/test';
import { chromiumPath, openOnPhone, serveHarness } from './support';

const RUNS = 3;
const DRAG_MS = 2000;
const STEP_MS = 16;
/**
 * How long the finger rests before it moves. It has to outlast the grid's long press, which run
 * checks through armed().
 */
const HOLD_MS = 600;

/**
 * The frame loop in this page runs from the start but counts only between start() and stop().
 * start() sets last back to 0, so the time before the drag never enters the longest frame. A
 * landing is a change of oldIndex between two values that are both 0 or more, which leaves out
 * changes from or to a negative index.
 */
const harness = await serveHarness(
  'drag',
  `
import { createApp, defineComponent, h, ref, watch } from 'vue';
import '@/styles/global.css';
import BasicDrag from '@/components/basic-drag/basic-drag.vue';
import ChosenService from '@/pages/index/components/chosen-service.vue';
import { chosenCellHeight, chosenGridWidth } from '@/pages/index/more-service-data';
import { PLATFORM_KEY } from '@/platform/inject';
import { browserTimers } from '@/platform/timers';
import { browserWindowMetrics } from '@/platform/window';

const entries = Array.from({ length: 12 }, (_, i) => ({
  pid: 9999, id: 1000 + i, title: '服务' + (i + 1), path: '/pages/x', image: '/static/images/device.png',
}));
const stats = { landings: 0, frames: 0, longest: 0, measuring: false };
const drag = ref(null);

const Editor = defineComponent({
  setup() {
    const list = ref(entries);
    const width = browserWindowMetrics().windowWidth;
    watch(() => drag.value && drag.value.oldIndex, (now, before) => {
      if (stats.measuring && now >= 0 && before >= 0 && now !== before) stats.landings += 1;
    });
    return () => h('div', { style: 'padding: 40px 15.5px' }, [
      h(BasicDrag, {
        ref: drag,
        value: list.value,
        column: 4,
        itemKey: 'id',
        width: chosenGridWidth(width),
        itemHeight: chosenCellHeight(width),
        onInput: (next) => { list.value = next; },
      }, {
        item: ({ element }) => h(ChosenService, { title: element.title, image: element.image, editMode: true }),
      }),
    ]);
  },
});

const app = createApp(Editor);
app.provide(PLATFORM_KEY, { timers: browserTimers(), windowMetrics: () => browserWindowMetrics() });
app.mount(document.body.appendChild(document.createElement('div')));

let last = 0;
function frame(t) {
  if (stats.measuring) {
    if (last) stats.longest = Math.max(stats.longest, t - last);
    stats.frames += 1;
  }
  last = t;
  requestAnimationFrame(frame);
}
requestAnimationFrame(frame);

window.bench = {
  start() { Object.assign(stats, { landings: 0, frames: 0, longest: 0, measuring: true }); last = 0; },
  stop() { stats.measuring = false; return { ...stats }; },
  cell(i) {
    const r = document.querySelectorAll('.basic-drag__cell')[i].getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  },
  armed: () => document.querySelector('.basic-drag__cell--active') !== null,
};
window.benchReady = true;
`,
);

interface Point {
  x: number;
  y: number;
}
interface Result {
  fps: number;
  longest: number;
  landings: number;
  moves: number;
}

/**
 * Waits for a point in time rather than a length of time, so a late step does not push back the
 * ones after it. A point already past gives a timeout of 0.
 */
const sleepUntil = (at: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, at - performance.now())));

/** The finger's place at time t of the drag: through the slot centres, row by row, snaking. */
function pathAt(slots: Point[], t: number): Point {
  // Every second row is walked backwards, so each leg joins neighbouring slots: after slot 3 comes
  // 7, right below it, and after 4 comes 8.
  const order = [0, 1, 2, 3, 7, 6, 5, 4, 8, 9, 10, 11].map((i) => slots[i]!);
  const legs = order.length - 1;
  // Time as a number of legs walked, 11 in all. At t = 500 this is 500 / 2000 × 11 = 2.75: leg 2,
  // three quarters of the way from slot 2 to slot 3.
  const at = Math.min(t / DRAG_MS, 1) * legs;
  // At the end of the drag the value is exactly 11, and leg 11 would have no slot to go to. Capped
  // at 10, the fraction becomes 1 and the finger rests on the last slot.
  const leg = Math.min(Math.floor(at), legs - 1);
  const from = order[leg]!;
  const to = order[leg + 1]!;
  const f = at - leg;
  return { x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f };
}

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  at?: Point,
): Promise<void> {
  // The id stays the same through press, moves and release, so the page sees one finger. A
  // touchEnd is sent with an empty list, as the protocol asks.
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: at ? [{ x: at.x, y: at.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }] : [],
  });
}

async function run(): Promise<Result> {
  // A browser of its own for each run, so no page state or compiled code is carried over from the
  // run before.
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const { page, cdp } = await openOnPhone(browser, harness.url);
    type Bench = {
      start(): void;
      stop(): { frames: number; longest: number; landings: number };
      cell(i: number): Point;
      armed(): boolean;
    };
    // The slot centres are read before the press, while the cells are at rest. Once the drag is
    // on, cells may change places, but the path needs the fixed slots.
    const slots = await page.evaluate(() =>
      Array.from({ length: 12 }, (_, i) => (window as unknown as { bench: Bench }).bench.cell(i)),
    );
    await touch(cdp, 'touchStart', slots[0]);
    await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
    // Without a picked-up cell the moves would drag nothing and the frame rate would look fine, so
    // the run stops here instead.
    if (!(await page.evaluate(() => (window as unknown as { bench: Bench }).bench.armed()))) {
      throw new Error('the long press did not pick the cell up');
    }
    // Counting starts after the hold, which leaves the long press out of the figures.
    await page.evaluate(() => (window as unknown as { bench: Bench }).bench.start());
    const t0 = performance.now();
    let moves = 0;
    // From 16 to 2000 in steps of 16: 125 moves.
    for (let t = STEP_MS; t <= DRAG_MS; t += STEP_MS) {
      await sleepUntil(t0 + t);
      // The place comes from the real clock, not from t. When a move goes out late the finger is
      // simply further along, and past 2000 ms it stays on the last slot.
      await touch(cdp, 'touchMove', pathAt(slots, performance.now() - t0));
      moves += 1;
    }
    const elapsed = performance.now() - t0;
    // Stopped before the finger lifts, so the drop and the work it causes are not counted.
    const stats = await page.evaluate(() => (window as unknown as { bench: Bench }).bench.stop());
    await touch(cdp, 'touchEnd');
    return {
      fps: (stats.frames * 1000) / elapsed,
      longest: stats.longest,
      landings: stats.landings,
      moves,
    };
  } finally {
    await browser.close();
  }
}

try {
  const results: Result[] = [];
  for (let i = 0; i < RUNS; i++) results.push(await run());
  // A copy is sorted, because the report also lists the runs in the order they were made.
  const byFps = [...results].sort((a, b) => a.fps - b.fps);
  // The whole middle run is picked, so its longest frame and landing changes belong to the same
  // drag as its fps and are not medians themselves.
  const median = byFps[Math.floor(RUNS / 2)]!;
  console.log(
    `drag (CPU x4, 12 cells, 4 columns): median ${median.fps.toFixed(1)} fps (budget ≥ 50), ` +
      `longest frame ${median.longest.toFixed(1)} ms, ${median.landings} landing changes, ` +
      `${median.moves} touch moves in ${DRAG_MS} ms; all runs ${results
        .map((r) => `${r.fps.toFixed(1)} fps / ${r.longest.toFixed(0)} ms`)
        .join(', ')}`,
  );
} catch (error) {
  // A benchmark reports; it never fails the run.
  console.log(`drag: not measured (${(error as Error).message.split('\n')[0]})`);
} finally {
  harness.stop();
}
