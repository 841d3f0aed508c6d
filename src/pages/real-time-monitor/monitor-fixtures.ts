// What the two monitor pages' tests share: meter rows, answers, a stand-in
// that answers each request by its label and can fail, replace or hold back
// any of them, and the probes of the shell both pages sit in.
import type { Component } from 'vue';
import DatePicker from '@/components/date-picker/date-picker.vue';
import type { PagePath } from '@/config/app';
import type { ScriptedAnswer } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { mountPage, type MountedPage } from '@/test-support/mount-page';

export const NOW = '2024-06-17T10:02:00+08:00';

export type Body = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export const ok = (data: unknown[], total = data.length): ScriptedAnswer => ({
  data: { code: '00000', result: { total, data } },
});
export const FAILED: ScriptedAnswer = { data: { code: 'A0500', message: '模拟失败' } };
/** An answer the request layer lets through without a code: no "00000". */
export const codeless = (data: unknown[], total = data.length): ScriptedAnswer => ({
  data: { result: { total, data } },
});

/** A builder of meter rows of one type and product, each with its uuid "u-<id>". */
export const meterOf =
  (type: string, product: { id: number; name: string }) =>
  (id: number, name: string, station: number) => ({
    id,
    name,
    owner: 101,
    parent: 0,
    type,
    product,
    uuid: `u-${id}`,
    station,
  });

/**
 * What a request asks for, as one label: "first", "spaces", "meters:1007",
 * "factors:u-3001", "latest:u-3001", "day:u-3001:20240617".
 */
export function labelOf(req: HttpRequest): string {
  const body = req.data as Body;
  const path = new URL(req.url, 'http://app.test').pathname;
  if (path.endsWith('/device/query'))
    return body.row === 1 ? 'first' : `meters:${String(body.query.station)}`;
  if (path.endsWith('/station/query') || path.endsWith('/aggr/1tn/query')) return 'spaces';
  if (path.endsWith('/mpoint/query')) return `factors:${String(body.query.uuid)}`;
  const uuid = String(body.query.uuid);
  return body.row === 1 ? `latest:${uuid}` : `day:${uuid}:${String(body.query.from).slice(0, 8)}`;
}

/** A day's samples, one an hour from midnight, each field's value given by `value`. */
export function daySamples(
  day: string,
  count: number,
  fields: readonly string[],
  value: (field: string, n: number, k: number) => unknown,
  seconds = '00',
) {
  return Array.from({ length: count }, (_, k) => ({
    time: `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6)} 0${k}:00:${seconds}`,
    ...Object.fromEntries(fields.map((f, n) => [f, value(f, n, k)])),
  }));
}

/** The fields a series request asks for. */
export const fieldsOf = (req: HttpRequest): string[] =>
  String((req.data as Body).fields).split(',');

export interface MonitorOptions {
  query?: Record<string, string>;
  /** Answers in place of the stand-in's, by label. */
  answers?: Record<string, ScriptedAnswer>;
  /** Labels held back from the start; a day curve also by its fields: "day:u-3001:20240617|ua,ub". */
  held?: string[];
}

/**
 * Opens a monitor page over a stand-in that answers by label: `answers`
 * (changeable later as `t.answers`) in place of `answerOf`, and any label
 * can be held back (`t.hold`) and released (`t.release`) in any order.
 */
export async function openMonitor(
  page: Component,
  path: PagePath,
  answerOf: (label: string, req: HttpRequest) => ScriptedAnswer,
  options: MonitorOptions = {},
) {
  const held = new Map<string, { promise: Promise<void>; release: () => void }>();
  const answers: Record<string, ScriptedAnswer> = { ...options.answers };
  const hold = (label: string) => {
    let release!: () => void;
    const promise = new Promise<void>((r) => (release = r));
    held.set(label, { promise, release });
  };
  options.held?.forEach(hold);
  const t = await mountPage(page, path, {
    query: options.query ?? {},
    now: NOW,
    below: true,
    answers: (http) =>
      http.on('POST', /\/crud\//, async (req) => {
        const label = labelOf(req);
        await held.get(label)?.promise;
        await held.get(`${label}|${String((req.data as Body).fields)}`)?.promise;
        return answers[label] ?? answerOf(label, req);
      }),
  });
  const release = async (label: string) => {
    held.get(label)?.release();
    held.delete(label);
    await t.settle();
  };
  return Object.assign(t, { hold, release, answers });
}

// Probes of the shell

export const labels = (t: MountedPage) => t.platform.http.requests.map(labelOf);
export const headerTexts = (t: MountedPage) =>
  t.page.findAll('.meter-header__text').map((n) => n.text());
export const showsEmpty = (t: MountedPage) => t.page.find('.empty-data').exists();
export const shownDate = (t: MountedPage) => t.page.get('[data-test="date"]').text();
/** A day picked in the date picker, as it reports it. */
export const pickDay = (t: MountedPage, day: string) =>
  t.page.findComponent(DatePicker).vm.$emit('change', day);
/** The picker page's hand-back: the path down to the node chosen, and the node. */
export const hand = (t: MountedPage, parent: unknown[], current: unknown) =>
  (t.vm.updateData as (p: unknown) => void)({ parent, current });
