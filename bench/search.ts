// Menu search: from a keystroke in the search box to the result rows painted,
// with 200 catalogue entries handed to the matching (the app keeps its 11),
// 375 × 812 with touch, CPU slowed 4 times. Reports the median and the
// slowest of 20 keystrokes.
import { chromium } from '@playwright/test';
import { chromiumPath, openOnPhone, serveHarness } from './support';

/**
 * Counts the opening "1" too, so the loop below presses only 19 more keys.
 */
const KEYSTROKES = 20;

/**
 * In the harness page, `typedAt` holds one pending keystroke. The first change of the rows takes
 * it and sets it back to 0, so further changes from the same key add no second time.
 */
const harness = await serveHarness(
  'search',
  `
import { createApp, defineComponent, h, ref, watch } from 'vue';
import { Search } from 'vant';
import 'vant/es/search/style';
import '@/styles/global.css';
import SearchResults from '@/pages/index/components/search-results.vue';
import { menuCatalogue, searchCatalogue } from '@/domain/menu-catalogue';

const catalogue = [
  ...menuCatalogue,
  ...Array.from({ length: 200 - menuCatalogue.length }, (_, i) => ({
    pid: 9999, id: 100000 + i, title: '服务' + i, path: '/pages/index/index',
    image: '/static/images/device.png',
  })),
];
const times = [];
let typedAt = 0;

const Page = defineComponent({
  setup() {
    const searchData = ref('');
    const searchList = ref([]);
    // As the page does: every change of the text searches again.
    watch(searchData, (text) => { if (text !== '') searchList.value = searchCatalogue(text, catalogue); });
    return () => h('div', [
      h(Search, { modelValue: searchData.value, 'onUpdate:modelValue': (v) => (searchData.value = v), placeholder: '搜索' }),
      h('div', { id: 'results' }, [h(SearchResults, { searchList: searchList.value })]),
    ]);
  },
});
createApp(Page).mount(document.body.appendChild(document.createElement('div')));

document.addEventListener('keydown', () => { typedAt = performance.now(); }, true);
new MutationObserver(() => {
  const at = typedAt;
  if (!at) return;
  typedAt = 0;
  // The frame that shows the rows, then the task after its paint.
  requestAnimationFrame(() => setTimeout(() => times.push(performance.now() - at)));
}).observe(document.getElementById('results'), { childList: true, subtree: true, characterData: true });

window.bench = { times: () => times.slice() };
window.benchReady = true;
`,
);

try {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // The CPU is slowed only once the page is ready, so loading runs at full speed and the
    // keystrokes do not.
    const { page } = await openOnPhone(browser, harness.url);
    await page.locator('input').focus();
    // "1" then, in turn, a second digit and its removal: every keystroke changes the rows.
    await page.keyboard.press('1');
    // The next key must wait for this time: a second keydown would overwrite `typedAt` and lose a
    // sample.
    await page.waitForFunction(
      () => (window as unknown as { bench: { times(): number[] } }).bench.times().length === 1,
    );
    for (let k = 1; k < KEYSTROKES; k++) {
      // Odd k gives a digit from 1 to 9: k = 1 types "2", k = 9 types "1", k = 19 types "2" again.
      // Even k goes back to "1", never to an empty box, for which the harness does not search.
      const key = k % 2 === 1 ? String((k % 9) + 1) : 'Backspace';
      await page.keyboard.press(key);
      // A key that left the rows as they were would add no time; this wait would then time out and
      // end in "not measured".
      await page.waitForFunction(
        (n) => (window as unknown as { bench: { times(): number[] } }).bench.times().length === n,
        k + 1,
      );
    }
    // Both ends of each time were read on the page's own clock, so Playwright's round trips and
    // polling are not in them.
    const times = await page.evaluate(() =>
      (window as unknown as { bench: { times(): number[] } }).bench.times(),
    );
    // The default sort compares as text and would put 10.2 before 9.8.
    const sorted = [...times].sort((a, b) => a - b);
    // With 20 times the median is index 10, the upper of the two middle values, not their mean.
    console.log(
      `search (CPU x4, 200 entries): keystroke to rows painted median ${sorted[Math.floor(sorted.length / 2)]!.toFixed(1)} ms, ` +
        `slowest ${sorted.at(-1)!.toFixed(1)} ms, ${times.length} keystrokes`,
    );
  } finally {
    await browser.close();
  }
} catch (error) {
  // A benchmark reports; it never fails the run.
  console.log(`search: not measured (${(error as Error).message.split('\n')[0]})`);
} finally {
  // Runs after a failure too: the listening server would keep the process alive, and the harness's
  // temporary directory would stay behind.
  harness.stop();
}
