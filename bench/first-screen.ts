// Gzipped JavaScript and CSS that the first screen (the login page) loads,
// beside its floor: Vue and the Vant widgets the login page shows, built
// alone with the app's own build settings and measured the same way.
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath, serveApp, serveHarness } from './support';

/**
 * Dialog and Popup stay hidden, yet their code and styles are part of the build, as the floor
 * needs. The data-floor paragraph is what measure waits for.
 */
const FLOOR = `
import { createApp, h, ref } from 'vue';
import {
  Button, Checkbox, CheckboxGroup, Dialog, Field, Form, Picker, Popup, showToast,
} from 'vant';
import 'vant/es/button/style';
import 'vant/es/checkbox/style';
import 'vant/es/checkbox-group/style';
import 'vant/es/dialog/style';
import 'vant/es/field/style';
import 'vant/es/form/style';
import 'vant/es/picker/style';
import 'vant/es/popup/style';
import 'vant/es/toast/style';

// The login page's widgets: the form with its two fields and button, the
// agreement box, the consent dialog, the tenant picker and the toast.
createApp({
  setup() {
    const telephone = ref('');
    const password = ref('');
    const agree = ref([]);
    return () => [
      h(Form, null, () => [
        h(Field, { modelValue: telephone.value, placeholder: '手机号', type: 'digit', rules: [{ required: true }] }),
        h(Field, { modelValue: password.value, placeholder: '密码', type: 'password' }),
        h(Button, { round: true, block: true, onClick: () => showToast('提交') }, () => '提交'),
      ]),
      h(CheckboxGroup, { modelValue: agree.value }, () => h(Checkbox, { name: 'agree' }, () => '同意')),
      h(Dialog, { show: false, showCancelButton: true }),
      h(Popup, { show: false, position: 'bottom' }, () => h(Picker, { columns: [] })),
      h('p', { 'data-floor': '' }, 'floor'),
    ];
  },
}).mount(document.body.appendChild(document.createElement('div')));
`;

interface Loaded {
  /**
   * Sums in gzipped bytes; the files entries hold the path and a size already turned into KB.
   */
  js: number;
  css: number;
  files: string[];
}

/** Every script and style sheet the page loads until the network is quiet, gzipped. */
async function measure(browser: Browser, url: string, shown: string): Promise<Loaded> {
  // browser.newPage opens a fresh context with an empty cache, so the second measurement cannot
  // draw on files fetched by the first.
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, isMobile: true });
  const loaded: Loaded = { js: 0, css: 0, files: [] };
  const pending: Promise<void>[] = [];
  // Listens before goto, or the first files would be missed.
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    // Bodies arrive asynchronously and the event does not wait for them, so each read is kept and
    // awaited before the page closes. Otherwise the sums could be short, or a read could fail on a
    // closed page.
    pending.push(
      res.body().then((body) => {
        // Each body is compressed here, one file at a time, so both pages are measured alike
        // whatever encoding their servers send.
        const gz = gzipSync(body).length;
        if (type === 'script') loaded.js += gz;
        else loaded.css += gz;
        loaded.files.push(`${new URL(res.url()).pathname} ${kb(gz)} KB`);
      }),
    );
  });
  await page.goto(url);
  await page.locator(shown).waitFor();
  // The marker alone is not enough: chunks requested after it shows belong to the total too.
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  await page.close();
  return loaded;
}

/**
 * Used inside measure above, which works because measure is first called further down, when this
 * constant is set.
 */
const kb = (n: number) => (n / 1024).toFixed(1);

const server = await serveApp(Number(process.env.BENCH_PORT ?? 8014));
const floorHost = await serveHarness('first-screen-floor', FLOOR, { asApp: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const app = await measure(browser, server.url, '[data-page="/pages/login/index"]');
  const floor = await measure(browser, floorHost.url, '[data-floor]');
  // The gap above the floor is taken in bytes and then rounded, so it can differ by 0.1 from the
  // printed figures: 61.44 and 40.36 KB print as 61.4 and 40.4, their gap as 21.1.
  console.log(
    `first screen (login): JS ${kb(app.js)} KB gz (budget 66; floor ${kb(floor.js)} KB, ` +
      `${kb(app.js - floor.js)} KB above it), CSS ${kb(app.css)} KB gz (budget 30), ${app.files.length} files`,
  );
  // Sorted by path, since files are noted in the order their bodies arrive, which varies between
  // runs.
  for (const f of app.files.sort()) console.log(`  ${f}`);
  console.log(`floor (Vue and the login page's Vant widgets): ${floor.files.sort().join(', ')}`);
} finally {
  await browser.close();
  server.stop();
  floorHost.stop();
}
