/*
 * Drives `usePageAction` through a small mounted page whose backend answers are held until the
 * test releases them. A test starts a run, lets the request go out, releases an answer and moves
 * the clock, then compares the names sent, the notes in `seen` and the busy flag. That order lets
 * it look at a run in each state: waiting, failed but not yet rejected, held by its later step, or
 * outliving its page.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { useApi } from '@/context';
import type { ScriptedAnswer } from '@/platform/fake';
import { heldAnswers } from '@/test-support/held-answers';
import { mountPage } from '@/test-support/mount-page';
import { BAD_ANSWER_TEXT } from './answer';
import { usePageAction } from './page-action';

const PAGE = '/pages/my/setting';
const QUERY = '/crud/rdb/iot/station_devs/query';

const ok: ScriptedAnswer = { data: { code: '00000', result: {} } };
const refused: ScriptedAnswer = { data: { code: 'A0001', message: '失败' } };

interface ActionPage {
  /**
   * One run: `hold` keeps it busy 500 ms past its answer; `usable` tells an
   * unusable answer; `release` lets the next run start once the call has failed.
   */
  save(
    name: string,
    options?: { hold?: boolean; usable?: boolean; release?: boolean },
  ): Promise<void>;
  readonly busy: boolean;
  readonly seen: string[];
}

/** A page with one action that sends a name and notes what came back. */
const actionPage = defineComponent({
  setup(_, { expose }) {
    const api = useApi();
    const action = usePageAction();
    const seen: string[] = [];
    const save: ActionPage['save'] = (name, options = {}) =>
      action.run(async (step) => {
        // Hands the guard's release to the request as its failure callback, so the guard can open
        // before the rejection reaches this run.
        const onFailure = options.release ? step.release : undefined;
        const call = () => api.queryStationDevs({ name } as never, { onFailure });
        const answer = await (options.usable ? step.usable(call) : step.ask(call));
        // Noted for every run that gets past its call, so a name missing from `seen` belongs to a
        // run that was turned away or is still waiting.
        seen.push(`${name} ${answer ? 'ok' : 'nothing'}`);
        if (answer && options.hold) step.after(500, () => seen.push(`${name} after`));
      });
    expose({
      save,
      seen,
      // A getter, so each read gives the flag as it is now rather than its value at setup.
      get busy() {
        return action.busy.value;
      },
    });
    return () => h('p');
  },
});

async function setup() {
  const held = heldAnswers();
  const t = await mountPage(actionPage, PAGE, {
    answers: (http) => http.on('POST', QUERY, held.hold),
  });
  const vm = t.vm as unknown as ActionPage;
  const sent = () => t.sent(QUERY).map((body) => (body as { name: string }).name);
  const release = (answer: ScriptedAnswer) => held.release(() => true, answer);
  return { t, vm, sent, release };
}

describe('page action', () => {
  it('does nothing when called while it runs, and ends with its answer, failed or not', async () => {
    const { t, vm, sent, release } = await setup();
    // Not awaited: the run cannot end before its answer is released further down.
    void vm.save('a');
    void vm.save('b');
    await t.settle();
    expect([sent(), vm.busy]).toEqual([['a'], true]);
    release(refused);
    await t.settle();
    // This run does not release early, so it stays busy until the rejection arrives, 2000 ms after
    // the failure.
    await t.advance(2000);
    expect([vm.seen, vm.busy]).toEqual([['a nothing'], false]);

    void vm.save('c');
    await t.settle();
    release(ok);
    await t.settle();
    expect([sent(), vm.seen, vm.busy]).toEqual([['a', 'c'], ['a nothing', 'c ok'], false]);
  });

  it('stays busy through its later step, then ends before that step runs', async () => {
    const { t, vm, sent, release } = await setup();
    void vm.save('a', { hold: true });
    await t.settle();
    release(ok);
    await t.settle();
    void vm.save('b');
    // One millisecond short of the 500 ms step: the answer is in, yet the guard still holds and
    // `b` is not sent.
    await t.advance(499);
    expect([sent(), vm.busy]).toEqual([['a'], true]);
    await t.advance(1);
    expect([vm.seen, vm.busy]).toEqual([['a ok', 'a after'], false]);
  });

  it('a run released at its failure lets the next start, and its own end leaves that one busy', async () => {
    const { t, vm, sent, release } = await setup();
    void vm.save('a', { release: true });
    await t.settle();
    release(refused);
    await t.settle();
    expect(vm.busy).toBe(false);
    void vm.save('b');
    await t.settle();
    // a's rejection comes 2000 ms after its toast, while b still waits.
    await t.advance(2000);
    // When `a` ends, its closing release finds `b` holding the guard and changes nothing, so busy
    // stays true.
    expect([sent(), vm.seen, vm.busy]).toEqual([['a', 'b'], ['a nothing'], true]);
    release(ok);
    await t.settle();
    expect([vm.seen, vm.busy]).toEqual([['a nothing', 'b ok'], false]);
  });

  it('once the page is gone: still hands back the answer, drops its later step and sends nothing new', async () => {
    const { t, vm, sent, release } = await setup();
    void vm.save('a', { hold: true });
    await t.settle();
    // Unloads the page while the request is still out. `ask` tests for a gone page only before
    // sending, so the answer released next still reaches the run.
    await t.platform.navigator.reLaunch('/pages/my/about-us');
    release(ok);
    await t.settle();
    await t.advance(500);
    // The first run has ended by now, so it is the gone page, not the busy guard, that turns `b`
    // away.
    void vm.save('b');
    await t.settle();
    expect([sent(), vm.seen]).toEqual([['a'], ['a ok']]);
    expect(t.platform.timers.size).toBe(0);
  });

  it.each([
    ['refused', refused, ['失败']],
    ['answered without a code', { data: { result: {} } }, [BAD_ANSWER_TEXT]],
  ])('a usable step %s tells why once', async (_what, answer, toasts) => {
    const { t, vm, release } = await setup();
    void vm.save('a', { usable: true });
    await t.settle();
    release(answer);
    await t.settle();
    await t.advance(2000);
    // A refusal rejects with something other than an Error, so `usableAnswer` adds no second
    // toast; the answer without a code gets only its own text.
    expect([vm.seen, t.platform.feedback.toasts]).toEqual([['a nothing'], toasts]);
  });
});
