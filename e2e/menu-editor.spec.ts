import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, settledFrames, signedIn, standin, test } from './support';

const HOME = '/pages/index/index';
const EDITOR = '/pages/index/more-service';
/**
 * saves() builds the same "method path" form, with one space, from each log entry. If the two
 * forms differ, nothing matches and the checks for an empty list pass for the wrong reason.
 */
const SAVE = 'PUT /aa/agent/config';

interface Point {
  x: number;
  y: number;
}

const chosen = (page: Page) => page.locator(`[data-page="${EDITOR}"] .basic-drag__cell`);
/**
 * Titles come in DOM order. allInnerTexts reads once and doesn't wait, so callers wrap it in
 * expect.poll where the list may still be changing.
 */
const chosenTitles = (page: Page) =>
  page.locator(`[data-page="${EDITOR}"] .chosen-service__title`).allInnerTexts();
/**
 * Leaves out the cell marked data-editor, which opens the editor and is no menu entry, so the
 * result compares one to one with chosenTitles.
 */
const homeTitles = (page: Page) =>
  page
    .locator(`[data-page="${HOME}"] :is(.top-cell, .bottom-cell):not([data-editor])`)
    .allInnerTexts();

/**
 * Clears the log last, once the editor is visible. Tests register their faults after this call.
 */
async function openEditor(page: Page): Promise<void> {
  await page.goto('./');
  await page.locator(`[data-page="${HOME}"] [data-editor]`).click();
  await expect(page.getByText('首页应用')).toBeVisible();
  await standin.clearLog();
}

async function saves(): Promise<unknown[]> {
  return (await standin.log()).filter((e) => `${e.method} ${e.path}` === SAVE).map((e) => e.body);
}

/** Until no cell of the editor is still gliding to its slot. */
async function transitionsOver(page: Page): Promise<void> {
  // With subtree, running animations and transitions of all descendants count, so an endless
  // animation anywhere in the editor would keep this from reaching 0.
  const editor = page.locator(`[data-page="${EDITOR}"]`);
  await expect
    .poll(() => editor.evaluate((el) => el.getAnimations({ subtree: true }).length))
    .toBe(0);
}

/**
 * boundingBox gives null for a cell that isn't visible, and reading box.x then throws. The point
 * is in viewport pixels, the unit that touch events take: a cell at x 20 and 80 wide has its
 * centre at x 60.
 */
async function centre(cell: Locator): Promise<Point> {
  const box = (await cell.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger through Chromium's own touch input, so its gestures (scroll, long press) apply. */
class Finger {
  /**
   * Private so that a Finger comes only from down(), which has already sent the touchStart that
   * moves and the release build on.
   */
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    public at: Point,
  ) {}

  /**
   * Opens a CDP session of its own, which stays attached until up(). The clock doesn't advance
   * here, so the caller decides how long the press lasts.
   */
  static async down(page: Page, at: Point): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page);
    const finger = new Finger(page, cdp, at);
    await finger.send('touchStart');
    return finger;
  }

  /**
   * The protocol wants an empty point list for touchEnd. Start and move send the current position,
   * with the same id each time so that the browser takes them for one finger.
   */
  private send(type: 'touchStart' | 'touchMove' | 'touchEnd'): Promise<unknown> {
    const touchPoints =
      type === 'touchEnd' ? [] : [{ ...this.at, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  /** Steps of at most 8 px, one every 16 ms of the page's clock, as a finger moves. */
  async moveTo(to: Point): Promise<void> {
    // A way of 100 px gives ceil(12.5) = 13 steps of about 7.7 px and takes 208 ms of page time. A
    // target equal to the present position gives 0 steps: no event is sent and no time passes.
    const steps = Math.ceil(Math.hypot(to.x - this.at.x, to.y - this.at.y) / 8);
    // Each step is worked out from the fixed start, not from the step before, so no rounding
    // builds up and the last one, with i equal to steps, lands on the target. this.at gets a new
    // object each time, which leaves this one unchanged.
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      this.at = {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      };
      await this.send('touchMove');
      await this.page.clock.runFor(16);
    }
  }

  async up(): Promise<void> {
    // The release must go out before the detach, because it travels over the same session.
    await this.send('touchEnd');
    await this.cdp.detach();
  }
}

test.describe('menu editor', () => {
  test('a long press and a drag reorder the menu; 完成 saves the shown order and the home tab shows it', async ({
    app,
  }) => {
    await signedIn(app, 101);
    await openEditor(app);
    await app.getByRole('button', { name: '编辑' }).click();
    await expect(app.getByText('长按拖动可调整顺序')).toBeVisible();

    // Measured before the drag, since this is the slot that the cell now at index 2 should move
    // into.
    const slot1 = await chosen(app).nth(1).boundingBox();
    const finger = await Finger.down(app, await centre(chosen(app).nth(0)));
    // The finger rests long enough for the long press to count. The next test shows that 150 ms is
    // too short.
    await app.clock.runFor(600);
    await finger.moveTo(await centre(chosen(app).nth(2)));
    // Without this wait the displaced cell could be measured halfway to its slot.
    await transitionsOver(app);

    // Mid-drag: the picked cell is under the finger, the displaced one in its new slot.
    const dragged = (await app.locator('.basic-drag__cell--active').boundingBox())!;
    expect(Math.abs(dragged.x + dragged.width / 2 - finger.at.x)).toBeLessThan(3);
    expect(Math.abs(dragged.y + dragged.height / 2 - finger.at.y)).toBeLessThan(3);
    const displaced = (await chosen(app).filter({ hasText: '谐波监测' }).boundingBox())!;
    // A precision of 0 digits allows a difference of less than half a pixel.
    expect(displaced.x).toBeCloseTo(slot1!.x, 0);
    expect(displaced.y).toBeCloseTo(slot1!.y, 0);
    await finger.up();

    // The stored menu begins 实时监测, 损耗分析, 谐波监测. Taking the first to index 2 shifts the other two
    // one place forward, and the remaining five stay.
    const order = [
      '损耗分析',
      '谐波监测',
      '实时监测',
      '需量分析',
      '电站概览',
      '逆变器曲线',
      '电站详情',
      '电站监测',
    ];
    await expect.poll(() => chosenTitles(app)).toEqual(order);
    // Dropping a cell sends nothing; the order goes out only with 完成.
    expect(await saves()).toEqual([]);

    await app.getByRole('button', { name: '完成' }).click();
    await expect(app.getByText('设置成功！')).toBeVisible();
    await expect(app.getByRole('button', { name: '编辑' })).toBeVisible();
    // The codes follow the shown order: 60401 is 损耗分析, 70301 is 谐波监测 and 4010203, now third, is
    // 实时监测.
    expect(await saves()).toEqual([
      { agent: 101, data: { app_mods: '60401,70301,4010203,702,80201,80401,803,804' } },
    ]);

    await app.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => homeTitles(app)).toEqual(order);
  });

  test('a short press that moves, and a long press outside edit mode, move nothing', async ({
    app,
  }) => {
    await signedIn(app, 101);
    await openEditor(app);
    const before = await chosenTitles(app);
    let first = await chosen(app).nth(0).boundingBox();

    // Outside edit mode a long press arms nothing.
    let finger = await Finger.down(app, await centre(chosen(app).nth(0)));
    await app.clock.runFor(600);
    await finger.moveTo(await centre(chosen(app).nth(2)));
    await expect(app.locator('.basic-drag__cell--active')).toHaveCount(0);
    await finger.up();
    expect(await chosen(app).nth(0).boundingBox()).toEqual(first);

    // In edit mode, moving after 150 ms is a scroll, not a drag.
    await app.getByRole('button', { name: '编辑' }).click();
    await expect(app.getByText('长按拖动可调整顺序')).toBeVisible();
    // Measured again, because edit mode may lay the cells out differently from before.
    first = await chosen(app).nth(0).boundingBox();
    finger = await Finger.down(app, await centre(chosen(app).nth(0)));
    await app.clock.runFor(150);
    await finger.moveTo(await centre(chosen(app).nth(2)));
    // Together with the 150 ms and the moves, the finger has now been down for more than 600 ms,
    // so a long press that the move had failed to cancel would show.
    await app.clock.runFor(500);
    await expect(app.locator('.basic-drag__cell--active')).toHaveCount(0);
    await finger.up();

    expect(await chosenTitles(app)).toEqual(before);
    expect(await chosen(app).nth(0).boundingBox()).toEqual(first);

    // The release that ends a drag picked up by its delete icon is no tap on the icon.
    finger = await Finger.down(
      app,
      await centre(app.getByRole('button', { name: '移除损耗分析' })),
    );
    await app.clock.runFor(600);
    await expect(app.locator('.basic-drag__cell--active')).toHaveCount(1);
    await finger.up();
    // What the release sets off, a tap on the icon or the drop, is over.
    await app.clock.runFor(300);
    await settledFrames(app);
    // Had the release counted as a tap on the delete icon, 损耗分析 would be missing here.
    expect(await chosenTitles(app)).toEqual(before);

    await app.getByRole('button', { name: '完成' }).click();
    await expect(app.getByText('设置成功！')).toBeVisible();
    // The stored order, unchanged, shows that neither the scroll nor the drop in place altered the
    // data behind the titles.
    expect(await saves()).toEqual([
      { agent: 101, data: { app_mods: '4010203,60401,70301,702,80201,80401,803,804' } },
    ]);
  });

  test('at most 8 entries; 取消 restores the stored menu', async ({ app }) => {
    // Eight codes, so the menu starts full and the first addition must be refused.
    await signedIn(app, 101, { appMods: '3,8,9999,4010203,60401,70301,702,80201' });
    await openEditor(app);
    expect(await chosenTitles(app)).toEqual([
      '租户用电',
      '数字光伏',
      '配电运维',
      '实时监测',
      '损耗分析',
      '谐波监测',
      '需量分析',
      '电站概览',
    ]);
    await app.getByRole('button', { name: '编辑' }).click();
    const adds = app.locator('.candidate__add');
    await expect(adds).toHaveCount(3);
    await app.getByRole('button', { name: '添加电站详情' }).click();
    await expect(app.getByText('最多选8个服务')).toBeVisible();
    expect(await chosenTitles(app)).toHaveLength(8);

    await app.getByRole('button', { name: '移除租户用电' }).click();
    await app.getByRole('button', { name: '添加电站详情' }).click();
    // One less than before the swap: adding 电站详情 used up one button, and removing 租户用电 brought
    // none back.
    await expect(adds).toHaveCount(2);
    expect((await chosenTitles(app)).at(-1)).toBe('电站详情');

    await app.getByRole('button', { name: '取消' }).click();
    // Undoes the removal and the addition together: 租户用电 is first again, and nothing was sent.
    expect((await chosenTitles(app))[0]).toBe('租户用电');
    await expect(app.locator('.candidate__add')).toHaveCount(0);
    expect(await saves()).toEqual([]);
  });

  test('an entry the tenant may not use stays and is saved again; the group headings are in the title font', async ({
    app,
  }) => {
    await signedIn(app, 102);
    await openEditor(app);
    expect(await chosenTitles(app)).toEqual(['实时监测', '逆变器曲线', '损耗分析', '电站概览']);
    // 102 is not granted the photovoltaic group: only "配电运维" is offered.
    await expect(app.locator('.group__title')).toHaveText(['配电运维']);
    // fonts.ready resolves once pending font loads are done. A face that no text uses stays
    // "unloaded", so "loaded" shows that the page really asked for it.
    const font = await app.evaluate(async () => {
      await document.fonts.ready;
      const statuses: string[] = [];
      document.fonts.forEach((f) => {
        // Quotes are stripped because a browser may report the family name with them.
        if (f.family.replace(/"/g, '') === '优设标题黑') statuses.push(f.status);
      });
      return statuses;
    });
    expect(font).toEqual(['loaded']);

    await app.getByRole('button', { name: '编辑' }).click();
    await app.getByRole('button', { name: '完成' }).click();
    await expect(app.getByText('设置成功！')).toBeVisible();
    // Saved without an edit, the string keeps all four codes in their order, those the tenant may
    // not use included.
    expect(await saves()).toEqual([
      { agent: 102, data: { app_mods: '4010203,80401,60401,80201' } },
    ]);
  });

  test('a failed save keeps edit mode and the list; 完成 then saves', async ({ app }) => {
    await signedIn(app, 101);
    await openEditor(app);
    // With times set to 1 only the first PUT fails, and the second tap on 完成 gets through.
    await standin.faults([
      { match: { method: 'PUT', path: '/aa/agent/config' }, times: 1, status: 500 },
    ]);
    await app.getByRole('button', { name: '编辑' }).click();
    await app.getByRole('button', { name: '移除实时监测' }).click();
    await app.getByRole('button', { name: '完成' }).click();
    await expect(app.getByText('服务器异常')).toBeVisible();
    await expect(app.getByRole('button', { name: '完成' })).toBeVisible();
    // Eight entries less the removed one: the failure doesn't bring back the stored list.
    expect(await chosenTitles(app)).toHaveLength(7);

    // The failure ends with the request layer's rejection, 2 s after its toast.
    await app.clock.runFor(2100);
    await app.getByRole('button', { name: '完成' }).click();
    await expect(app.getByText('设置成功！')).toBeVisible();
    const body = { agent: 101, data: { app_mods: '60401,70301,702,80201,80401,803,804' } };
    // The refused attempt is in the log as well. Equal bodies show that the edit survived the
    // failure whole.
    expect(await saves()).toEqual([body, body]);
  });

  test('three taps on 完成 while the save is under way send it once', async ({ app }) => {
    await signedIn(app, 101);
    await openEditor(app);
    // The delay keeps the first save unanswered while the second and third taps arrive.
    await standin.faults([
      { match: { method: 'PUT', path: '/aa/agent/config' }, times: 1, delayMs: 1500 },
    ]);
    await app.getByRole('button', { name: '编辑' }).click();
    const done = app.getByRole('button', { name: '完成' });
    await done.click();
    await done.click();
    await done.click();
    await expect(app.getByText('设置成功！')).toBeVisible();
    expect(await saves()).toHaveLength(1);
  });
});
