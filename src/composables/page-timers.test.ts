/*
 * Mounts one page holding an interval, a timeout, a debounce and a widget with its own debounce,
 * then moves the test's clock and navigator to see which timers stop on hide, unload or a v-if.
 * Callbacks write short strings to the shared `fired` log, which the timer tests read back. Each
 * test begins with `setup`, which resets the shared state before mounting. The last group uses the
 * same page to reach what the page under it exposes.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mountPage } from '@/test-support/mount-page';
import { usePageBelow } from './page-below';
import { usePageDebounce, usePageInterval, usePageTimeout } from './page-timers';

const PAGE = '/pages/real-time-monitor/index';
const OTHER = '/pages/my/about-us';

const widgetShown = ref(true);
const fired: string[] = [];

// A widget with its own debounce, removed by a v-if.
const widget = defineComponent({
  setup(_, { expose }) {
    const debounced = usePageDebounce((n: number) => fired.push(`widget ${n}`), 500);
    expose({ debounced });
    return () => h('i');
  },
});

const timedPage = defineComponent({
  setup(_, { expose }) {
    const cycle = usePageInterval(() => fired.push('tick'), 1000, { whileShown: true });
    const once = usePageTimeout({ stopOnHide: true });
    const debounced = usePageDebounce((n: number) => fired.push(`debounced ${n}`), 500);
    const below = usePageBelow();
    const child = ref<{ debounced: { call(n: number): void } } | null>(null);
    expose({ cycle, once, debounced, below, child });
    return () => h('div', [widgetShown.value ? h(widget, { ref: child }) : null]);
  },
});

interface Vm {
  cycle: { running: boolean };
  once: { start(fn: () => void, ms: number): void; pending: boolean };
  debounced: { call(n: number): void };
  below: ReturnType<typeof usePageBelow>;
  child: { debounced: { call(n: number): void } } | null;
}

async function setup() {
  // Both values outlive a test, so they are reset before the mount: a `widgetShown` left false
  // would mount the page without its widget and leave `child` null.
  fired.length = 0;
  widgetShown.value = true;
  const t = await mountPage(timedPage, PAGE, {
    below: { userInfo: { fullname: '张三' } },
    pages: { [OTHER]: defineComponent({ setup: () => () => h('p') }) },
  });
  return { t, vm: t.vm as unknown as Vm };
}

describe('page-bound timers', () => {
  it('runs the whileShown cycle only while the page is shown, afresh on each show', async () => {
    const { t, vm } = await setup();
    // At 1000 ms a tick, 2500 ms gives two, at 1000 and 2000; the half period left over must not
    // count after the return.
    await t.advance(2500);
    expect(fired).toEqual(['tick', 'tick']);
    await t.platform.navigator.navigateTo(OTHER);
    await t.advance(5000);
    expect([fired.length, vm.cycle.running]).toEqual([2, false]);
    await t.platform.navigator.navigateBack();
    await t.advance(999);
    expect(fired.length).toBe(2);
    await t.advance(1);
    expect(fired.length).toBe(3);
    // The app's background stops it too.
    t.platform.appEvent('hide');
    await t.advance(5000);
    t.platform.appEvent('show');
    await t.advance(1000);
    expect(fired.length).toBe(4);
  });

  it('debounces to one run after the last call, and drops what is pending with the page', async () => {
    const { t, vm } = await setup();
    // Calls fall at 0, 100, 200, 300 and 400 ms and the loop ends at 500, so the last is due at
    // 900: 399 ms more reaches 899 with nothing run.
    for (let n = 1; n <= 5; n++) {
      vm.debounced.call(n);
      await t.advance(100);
    }
    // 100 ms have passed since the last call.
    await t.advance(399);
    expect(fired.filter((f) => f.startsWith('debounced'))).toEqual([]);
    await t.advance(1);
    expect(fired.filter((f) => f.startsWith('debounced'))).toEqual(['debounced 5']);
    vm.debounced.call(6);
    // Going back unloads the page with call 6 still pending; the 1000 ms after it is well past the
    // 500 ms delay.
    await t.platform.navigator.navigateBack();
    await t.advance(1000);
    expect(fired.filter((f) => f.startsWith('debounced'))).toEqual(['debounced 5']);
  });

  it("stops a widget's timer when a v-if removes it, and a stopOnHide timeout on hide", async () => {
    const { t, vm } = await setup();
    vm.child!.debounced.call(1);
    widgetShown.value = false;
    // Lets the render that unmounts the widget happen before the clock moves; its scope's disposal
    // is what cancels the debounce.
    await t.settle();
    await t.advance(1000);
    expect(fired.filter((f) => f.startsWith('widget'))).toEqual([]);
    vm.once.start(() => fired.push('once'), 300);
    await t.platform.navigator.navigateTo(OTHER);
    await t.advance(1000);
    // `pending` is also false after a timeout has run, so the log is needed to show that it was
    // stopped instead.
    expect([fired.includes('once'), vm.once.pending]).toEqual([false, false]);
  });
});

describe('the page below', () => {
  it('reaches what the page below exposes, and nothing past the bottom', async () => {
    const { t, vm } = await setup();
    vm.below<{ updateData(x: unknown): void }>(1)?.updateData?.({ id: 1 });
    expect(t.below.calls).toEqual([['updateData', [{ id: 1 }]]]);
    expect(vm.below<{ userInfo: { fullname: string } }>(1)?.userInfo?.fullname).toBe('张三');
    expect(vm.below.record(0)?.route).toBe(PAGE);
    // Depth 0 is the page itself and 1 the page under it, so 2 is already past the bottom.
    expect(vm.below(2)).toBeUndefined();
  });
});
