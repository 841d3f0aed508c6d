/*
 * Checks that the access-device page fills its figures from a single query, all at once or not at
 * all. Each case mounts the page with a scripted answer, then reads the strip and the per-kind
 * rows back as texts. A promise held open by the first case exposes the state before the answer.
 * The second case feeds unusable answers and expects that same blank state plus one toast.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '@/platform/fake';
import { mountPage, type MountedPage } from '@/test-support/mount-page';
import { BAD_COUNTS_TEXT } from '@/domain/device-counts';
import CutinFacility from './index.vue';

const PAGE = '/pages/cutin-facility/index';
const MULTI = '/crud/rdb/iot/multi/query';

const counts = (data: Record<string, unknown>): ScriptedAnswer => ({
  data: { code: '00000', result: { data } },
});
/**
 * `online` is a text on purpose: it must still count as 9, giving 12 - 9 = 3 offline. The rest
 * give 0, 1, 2 and 2 offline for the four kinds.
 */
const TWELVE = {
  total: 12,
  online: '9',
  dcac_total: 4,
  dcac_online: 4,
  meter_total: 6,
  meter_online: 5,
  meter_harm_total: 6,
  meter_harm_online: 4,
  dtu_total: 2,
  dtu_online: 0,
};

const strip = (t: MountedPage) => t.page.findAll('.strip__number').map((n) => n.text());
const row = (t: MountedPage, name: string) =>
  [t.page.find(`[data-kind="${name}"] .kind__total`).text()].concat(
    t.page.findAll(`[data-kind="${name}"] .kind__number`).map((n) => n.text()),
  );

describe('access-device overview', () => {
  it('shows blanks until the one answer, then every count and its offline figure', async () => {
    let release: (a: ScriptedAnswer) => void = () => undefined;
    const t = await mountPage(CutinFacility, PAGE, {
      answers: (http) =>
        http.on('POST', MULTI, () => new Promise<ScriptedAnswer>((r) => (release = r))),
    });
    expect(t.sent(MULTI)).toHaveLength(1);
    // The last figure is '0' even before the answer, because the abnormal number is a constant and
    // not one of the ten counts.
    expect(strip(t)).toEqual(['', '', '', '0']);
    expect(row(t, '逆变器')).toEqual(['', '', '', '0']);

    release(counts(TWELVE));
    await t.settle();
    expect(strip(t)).toEqual(['12', '9', '3', '0']);
    expect(row(t, '逆变器')).toEqual(['4', '4', '0', '0']);
    expect(row(t, '计量电表')).toEqual(['6', '5', '1', '0']);
    expect(row(t, '谐波表')).toEqual(['6', '4', '2', '0']);
    expect(row(t, '网关')).toEqual(['2', '0', '2', '0']);
    expect(t.sent(MULTI)).toHaveLength(1);
  });

  it.each([
    ['an answer lacking a count', counts({ ...TWELVE, dtu_online: undefined }), [BAD_COUNTS_TEXT]],
    ['a failed request', { data: { code: 'A0400', message: '查询失败' } }, ['查询失败']],
  ])('keeps the blanks after %s', async (_, answer, toasts) => {
    const t = await mountPage(CutinFacility, PAGE, {
      answers: (http) => http.on('POST', MULTI, answer as ScriptedAnswer),
    });
    // Waits out the delay before the request layer rejects, so a second toast raised by the
    // rejection would show up here.
    await t.advance(2000);
    expect(strip(t)).toEqual(['', '', '', '0']);
    expect(t.platform.feedback.toasts).toEqual(toasts);
  });
});
