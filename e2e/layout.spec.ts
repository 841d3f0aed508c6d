// What the user sees at phone widths: every figure whole, with figures of 8
// digits before the point (the "long-figures" and "pv-8-digits" overlays),
// and those that fit at their own size; the readings grid's columns; the
// inverter curves' station pill and the user-name rule message in place.
import type { Locator, Page } from '@playwright/test';
import { expect, openFromHome, pageRoot, signedIn, standin, test } from './support';

const SERIES = '/crud/tsdb/iot/device_prop/query';
const THD_FIELDS = 'thr_ua,thr_ub,thr_uc,thr_ia,thr_ib,thr_ic';

/** 8 digits or more before the point. */
const LONG = /^-?\d{8,}(\.|$|kW)/;
/**
 * Picks out a subset of what LONG accepts: "-12345678.9" matches both, "87654321.98" only LONG,
 * and "458.75" neither.
 */
const NEGATIVE_LONG = /^-\d{8,}(\.|$|kW)/;

async function fromHome(page: Page, entry: string, path: string): Promise<Locator> {
  await signedIn(page, 101);
  return openFromHome(page, entry, path);
}

/**
 * One row of the table below, from which a test is made for each viewport width. `open` returns
 * the root that `figures` is looked up in, and it runs after the overlay is loaded, so it can add
 * its own rigged answers on top.
 */
interface FigurePage {
  name: string;
  /** The stand-in's overlay with the long figures; "long-figures" unless named. */
  overlay?: string;
  open(page: Page): Promise<Locator>;
  /** The elements that each hold one figure. */
  figures: string;
  /** How many of them, at the least, show a long figure (and a negative one). */
  long: number;
  /**
   * A minimum like `long`, counted among the same figures; 0 asks for nothing.
   */
  negative: number;
}

const MONITOR = '/pages/real-time-monitor/index';
const REAL_TIME = '/pages/photovoltaics/station-real-time';
const OVERVIEW = '/pages/power-overview/index';

const PAGES: FigurePage[] = [
  {
    name: 'the readings grid of the real-time monitor',
    open: (page) => fromHome(page, '实时监测', MONITOR),
    figures: '.vol-menu .reading-grid__value',
    long: 17,
    negative: 14,
  },
  {
    name: 'the factor tiles of the real-time monitor',
    open: (page) => fromHome(page, '实时监测', MONITOR),
    figures: '[data-factor]',
    long: 2,
    negative: 1,
  },
  {
    name: 'the energy totals list',
    open: async (page) => {
      const root = await fromHome(page, '实时监测', MONITOR);
      // Waits until the long readings have arrived before changing to the energy view, so the
      // switch is not made on a page that is still empty.
      await expect(root.locator('.vol-menu .reading-grid__value').first()).toHaveText(LONG);
      await root.getByText('电能', { exact: true }).click();
      return root;
    },
    figures: '.electric-menu__value',
    long: 4,
    negative: 4,
  },
  {
    name: 'the THD table of the harmonic monitor',
    open: async (page) => {
      const time = '2024-06-17 10:00:00';
      // Five of the six values have eight digits before the point, and three of those are negative
      // (thr_ua, thr_uc, thr_ib). The zero counts as neither, which gives the minimums 5 and 3
      // below.
      const row = {
        time,
        thr_ua: -98765432.12,
        thr_ub: 87654321.98,
        thr_uc: -12345678.9,
        thr_ia: 99999999.99,
        thr_ib: -88888888.88,
        thr_ic: 0,
      };
      // THD values are never scaled: the latest row itself carries the long figures.
      await standin.faults([
        {
          match: { path: SERIES, bodyIncludes: { fields: THD_FIELDS, row: 1 } },
          rawBody: JSON.stringify({ code: '00000', result: { total: 1, data: [row] } }),
        },
      ]);
      return fromHome(page, '谐波监测', '/pages/real-time-monitor/harmonic-monitor');
    },
    figures: '.harmonic-menu .reading-grid__value',
    long: 5,
    negative: 3,
  },
  {
    name: 'the loss cards',
    open: (page) => fromHome(page, '损耗分析', '/pages/real-time-monitor/loss-analysis'),
    figures: '[data-test="in"], [data-test="out"]',
    long: 2,
    negative: 1,
  },
  {
    name: 'the demand cards',
    open: (page) => fromHome(page, '需量分析', '/pages/real-time-monitor/demand-analysis'),
    figures:
      '[data-test="month-demand"], [data-test="capacity"], [data-test="year-demand"], [data-test="last-year-demand"]',
    long: 4,
    negative: 3,
  },
  {
    name: 'the station detail’s plan table',
    open: (page) => fromHome(page, '电站详情', '/pages/photovoltaics/station-detail'),
    figures: '.plan td',
    long: 12,
    negative: 4,
  },
  {
    name: 'the station overview’s tiles and cards',
    overlay: 'pv-8-digits',
    open: (page) => fromHome(page, '电站概览', OVERVIEW),
    figures: '.tile__value, .figure__value, .station__vol',
    long: 11,
    negative: 1,
  },
  {
    name: 'the PV real-time grid',
    open: (page) => fromHome(page, '电站监测', REAL_TIME),
    figures: '.vol-menu .reading-grid__value',
    long: 6,
    negative: 0,
  },
];

interface Figure {
  text: string;
  /** Overflow inside the figure, a clipping box that hides part of its text, a line break. */
  cut: string | null;
}

/** Each figure's text and, where some of it does not show, why. */
function figuresIn(root: Locator, selector: string): Promise<Figure[]> {
  // Runs inside the browser and does not wait: with no match the list is empty. Callers therefore
  // poll it or first make sure that enough figures are there.
  return root.locator(selector).evaluateAll((elements) =>
    elements.map((el) => {
      const text = (el.textContent ?? '').trim();
      for (const inner of [el, ...Array.from(el.querySelectorAll('*'))]) {
        // First test: content wider than its own box, in the figure or in an element inside it.
        // These widths are whole pixels, so smaller differences are left to the edge comparison
        // further down.
        if (inner.scrollWidth > inner.clientWidth)
          return { text, cut: `overflow ${inner.scrollWidth} > ${inner.clientWidth}` };
      }
      // A range over the contents measures the text as drawn, which can be wider or narrower than
      // the element around it.
      const range = document.createRange();
      range.selectNodeContents(el);
      const drawn = range.getBoundingClientRect();
      // A figure broken over two lines reads as two. Its text's boxes on one
      // line overlap, whatever their font sizes; the element boxes around
      // them (a line height taller than a shrunk text) tell nothing.
      const boxes: DOMRect[] = [];
      const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const part = document.createRange();
        part.selectNodeContents(node);
        boxes.push(...Array.from(part.getClientRects()).filter((r) => r.width > 0));
      }
      let lines = 0;
      let lineBottom = -Infinity;
      for (const box of boxes.sort((a, b) => a.top - b.top)) {
        if (box.top < lineBottom - 0.5) lineBottom = Math.max(lineBottom, box.bottom);
        else {
          lines += 1;
          lineBottom = box.bottom;
        }
      }
      if (lines > 1) return { text, cut: `${lines} lines` };
      // Last test: climbs from the figure towards the body and compares the text's left and right
      // edges with each box that could clip it.
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        // An ancestor with visible overflow hides nothing, so it is passed over. The figure's own
        // box is compared whatever its overflow setting.
        if (style.overflowX === 'visible' && box !== el) continue;
        const edge = box.getBoundingClientRect();
        // Half a pixel is allowed for rounding: with the edge at 11, text starting at 10.6 passes
        // and text starting at 10.4 is reported as cut.
        if (drawn.left < edge.left - 0.5 || drawn.right > edge.right + 0.5)
          return {
            text,
            cut: `text ${drawn.left}–${drawn.right} outside ${edge.left}–${edge.right}`,
          };
      }
      return { text, cut: null };
    }),
  );
}

for (const width of [375, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 812 } });

    for (const target of PAGES) {
      test(`${target.name}: every figure is whole`, async ({ app }) => {
        // Loaded before the page opens, so that its first requests already get the long figures.
        await standin.reset(target.overlay ?? 'long-figures');
        const root = await target.open(app);
        await expect
          .poll(
            async () =>
              (await figuresIn(root, target.figures)).filter((f) => LONG.test(f.text)).length,
          )
          .toBeGreaterThanOrEqual(target.long);
        const figures = await figuresIn(root, target.figures);
        // Needs no polling, since the long figures are known to be in place by now. Without it a
        // page that dropped the minus signs would pass with shorter texts.
        expect(figures.filter((f) => NEGATIVE_LONG.test(f.text)).length).toBeGreaterThanOrEqual(
          target.negative,
        );
        // A figure is fitted in a frame after its text came: wait for it.
        await expect
          .poll(async () => (await figuresIn(root, target.figures)).filter((f) => f.cut !== null))
          .toEqual([]);
      });
    }

    test('the station overview’s figures that fit keep their size, colour and weight', async ({
      app,
    }) => {
      const root = await fromHome(app, '电站概览', OVERVIEW);
      // Waits for the cards and the last tile to be filled, because looks() reads the styles once
      // without waiting.
      await expect(root.locator('.figure__value')).toHaveCount(9);
      await expect(root.locator('.tile__value').last()).not.toHaveText('');
      // The drawn style of each figure's text, in rpx.
      const looks = (selector: string) =>
        root.locator(selector).evaluateAll(
          (els, rpx) =>
            els.map((el) => {
              // When a figure's text sits in an inner element, that element's style is the one
              // drawn, so it is read first; otherwise the figure itself is used.
              const style = getComputedStyle(el.querySelector('*') ?? el);
              // Turns pixels back into design units, so one expected value fits both widths. At
              // 375 px a unit is 0.5 px and 17 px gives 34; at 360 px it is 0.48 px and 16.32 px
              // gives 34 too.
              const size = Math.round((parseFloat(style.fontSize) / rpx) * 10) / 10;
              return `${el.textContent} ${size} ${style.color} ${style.fontWeight}`;
            }),
          width / 750,
        );
      const green = 'rgb(70, 183, 162) 700';
      expect(await looks('.tile__value')).toEqual(
        ['3', '10', '458.75', '1512.35'].map((text) => `${text} 34 ${green}`),
      );
      expect(await looks('.figure__value')).toEqual(
        ['245.68', '1500', '3.96', '0', '0', '0', '0', '12.35', '0.5'].map(
          (text) => `${text} 32 ${green}`,
        ),
      );
    });

    test('the readings grid keeps its columns and line height with long figures', async ({
      app,
    }) => {
      await standin.reset('long-figures');
      const root = await fromHome(app, '实时监测', MONITOR);
      // Measuring makes sense only once a long figure is in the grid, since short ones would not
      // strain the columns.
      await expect(root.locator('.vol-menu .reading-grid__value').first()).toHaveText(LONG);
      const rpx = width / 750;
      const lines = await root.locator('.vol-menu .reading-grid__line').evaluateAll((rows) =>
        rows.map((row) => ({
          height: row.getBoundingClientRect().height,
          heading: row.children[0]!.getBoundingClientRect().width,
          cells: Array.from(row.children)
            .slice(1)
            .map((c) => c.getBoundingClientRect().width),
        })),
      );
      expect(lines).toHaveLength(7);
      const column = lines[0]!.cells[0]!;
      // Each line has one heading and four cells, and every cell is compared with the first cell
      // of the first line. At 375 px the line height must be 34 px and the heading 90 px; at 360
      // px they are 32.64 px and 86.4 px. The tolerance is 0.05 px.
      for (const line of lines) {
        expect(line.height).toBeCloseTo(68 * rpx, 1);
        expect(line.heading).toBeCloseTo(180 * rpx, 1);
        expect(line.cells).toHaveLength(4);
        for (const cell of line.cells) expect(cell).toBeCloseTo(column, 1);
      }
    });
  });
}

test.describe('at 375 px, the inverter curves’ station pill', () => {
  const LONG_NAME = '滨江智慧能源产业园区1号楼屋顶分布式光伏发电示范电站';
  test.use({ viewport: { width: 375, height: 812 } });

  for (const [name, whole] of [
    ['滨江1号屋顶光伏电站', true],
    [LONG_NAME, false],
  ] as const) {
    test(`${whole ? 'shows' : 'cuts with "…" only'} ${name}`, async ({ app }) => {
      // The short name is expected from the data already there; only the long one has to be
      // written, before the page loads its station.
      if (!whole) await standin.rows('station', { upsert: [{ id: 5003, name }] });
      const root = await fromHome(app, '逆变器曲线', '/pages/photovoltaics/inverter-curve');
      const label = root.locator('.selector__name');
      // The text content stays whole even when the drawn name is cut, so this holds in both cases
      // and says nothing about fitting; the measurement below does that.
      await expect(label).toHaveText(name);
      const box = async (selector: string) => (await root.locator(selector).boundingBox())!;
      const [row, pill] = [await box('.selector'), await box('.selector__pill')];
      // The pill's right edge must meet the row's right edge to within half a pixel, whichever
      // name it holds.
      expect(pill.x + pill.width).toBeCloseTo(row.x + row.width, 0);
      // scrollWidth covers the full name even when part of it is hidden. The ellipsis style is
      // expected in both cases, but it is drawn only when the name overflows.
      const fit = await label.evaluate((el) => ({
        overflow: el.scrollWidth > el.clientWidth,
        ellipsis: getComputedStyle(el).textOverflow === 'ellipsis',
      }));
      expect(fit).toEqual({ overflow: !whole, ellipsis: true });
      // A name that does not fit has the whole row.
      if (!whole) expect(pill.x).toBeCloseTo(row.x, 0);
    });
  }
});

for (const width of [375, 360]) {
  test(`at ${width} px the user-name rule message sits 8 units below the item, flush left`, async ({
    app,
  }) => {
    await app.setViewportSize({ width, height: 812 });
    await signedIn(app, 104);
    await app.goto('./');
    await app.locator('.zorv-tab-bar').getByText('我的', { exact: true }).tap();
    await app.locator('[data-page="/pages/my/index"]').locator('.my__user').tap();
    await app
      .locator('[data-page="/pages/my/personal-setting"]')
      .getByRole('button', { name: '修改用户名' })
      .tap();
    const root = pageRoot(app, '/pages/my/update-username');
    const item = root.locator('.name-form__card');
    // Measured before there is a message, as the reference for the check that the card neither
    // moves nor grows.
    const before = await item.boundingBox();
    const input = root.getByPlaceholder('请输入用户名');
    // Nine characters, one over the limit of eight named in the message. The field is then left,
    // and the message is awaited after that.
    await input.fill('一二三四五六七八九');
    await input.blur();
    const message = root.getByText('用户名不超8个字');
    await expect(message).toBeVisible();
    const [card, text] = [(await item.boundingBox())!, (await message.boundingBox())!];
    expect(card).toEqual(before);
    // 8 units are 4 px at 375 px and 3.84 px at 360 px, measured from the card's lower edge to the
    // top of the message.
    expect(text.y - (card.y + card.height)).toBeCloseTo((8 * width) / 750, 1);
    expect(text.x).toBeCloseTo(card.x, 0);
  });
}
