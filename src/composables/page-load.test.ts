/*
 * Checks which of several overlapping loads may change a page when their answers come back in any
 * order. A small page component starts the loads, and a fake server holds each request until the
 * test releases it by name, so the test decides the arrival order. With "latest" ordering a newer
 * load cancels the older ones as soon as it starts; with "arrival" an older answer still applies
 * until a newer one has. `settle` lets pending work finish between steps, and `advance` moves the
 * clock for timers.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { useApi } from '@/context';
import type { ScriptedAnswer } from '@/platform/fake';
import { heldAnswers } from '@/test-support/held-answers';
import { mountPage } from '@/test-support/mount-page';
import { usePageLoads, type LoadOrdering } from './page-load';

const PAGE = '/pages/real-time-monitor/index';
const QUERY = '/crud/rdb/iot/device/query';

const ok = (text: string): ScriptedAnswer => ({ data: { code: '00000', result: { text } } });
const refused: ScriptedAnswer = { data: { code: 'A0001', message: '失败' } };

/** A page that loads on demand and shows the text of the load that applied. */
function loadingPage(order: LoadOrdering) {
  return defineComponent({
    setup(_, { expose }) {
      const api = useApi();
      const loads = usePageLoads({ order });
      const shown = ref('');
      const redrawn = ref<string[]>([]);
      // The second callback runs with the answer of a load that still counts, the third when its
      // call fails. Both write to `shown`, so its text tells which load had the last word and how
      // it ended.
      const load = (name: string) =>
        loads.run(
          () => api.queryDevice({ name } as never),
          (answer) => {
            shown.value = (answer.result as unknown as { text: string }).text;
          },
          () => {
            shown.value = `${name} failed`;
          },
        );
      // Two steps and a 500 ms redraw, as the chart pages do.
      const twoSteps = async (name: string, early = false) => {
        // Starting a step already supersedes the earlier loads, even if this one then returns
        // early without sending anything.
        const step = loads.start();
        if (early) {
          shown.value = 'nothing to load';
          return;
        }
        const first = await step.ask(() => api.queryDevice({ name } as never));
        // A newer load may have started during the wait, so this is checked before the second
        // request goes out.
        if (!step.current || !first) return;
        await step.ask(() => api.queryDevice({ name: `${name}+` } as never));
        step.after(500, () => redrawn.value.push(name));
      };
      // Exposed refs are unwrapped on the instance, which is why the tests read `vm.shown` as a
      // plain string.
      expose({ load, twoSteps, shown, redrawn });
      return () => h('p', shown.value);
    },
  });
}

/** Answers held back and released by the name each load sent. */
function heldByName() {
  const held = heldAnswers();
  return {
    answer: held.hold,
    // Matching on the name in the request body lets a test answer a later request before an
    // earlier one, though both go to the same address.
    release: (name: string, answer: ScriptedAnswer) =>
      held.release((body) => (body as { name?: string }).name === name, answer),
  };
}

async function setup(order: LoadOrdering = 'latest') {
  const answers = heldByName();
  const t = await mountPage(loadingPage(order), PAGE, {
    answers: (http) => http.on('POST', QUERY, answers.answer),
  });
  const vm = t.vm as unknown as {
    load(name: string): Promise<void>;
    twoSteps(name: string, early?: boolean): Promise<void>;
    shown: string;
    redrawn: string[];
  };
  return { t, vm, answers };
}

describe('page loads, latest started wins', () => {
  it.each([
    ['older answer last', ['b', 'a'], 'b text'],
    ['newer answer last', ['a', 'b'], 'b text'],
  ])('ends on the latest load: %s', async (_, releaseOrder, expected) => {
    const { t, vm, answers } = await setup();
    // The promise is not awaited, because the answer is held and would not come before the release
    // below.
    void vm.load('a');
    void vm.load('b');
    await t.settle();
    for (const name of releaseOrder) {
      answers.release(name, ok(`${name} text`));
      await t.settle();
    }
    expect(vm.shown).toBe(expected);
  });

  it('ends on the latest load even when it fails and an older one answers after it', async () => {
    const { t, vm, answers } = await setup();
    void vm.load('a');
    void vm.load('b');
    await t.settle();
    answers.release('b', refused);
    await t.settle();
    await t.advance(2000);
    // The older load succeeds here, after the newer one has failed. Its text must still not
    // replace the failure, since b took over when it started and not when it answered.
    answers.release('a', ok('a text'));
    await t.settle();
    expect(vm.shown).toBe('b failed');
  });

  it('a superseded load sends nothing more, and its late timer does not fire', async () => {
    const { t, vm, answers } = await setup();
    void vm.twoSteps('a');
    await t.settle();
    answers.release('a', ok('a1'));
    await t.settle();
    answers.release('a+', ok('a2'));
    await t.settle();
    // a's 500 ms redraw is pending when b starts and exits early.
    void vm.twoSteps('b', true);
    await t.advance(500);
    // a finished both requests and had its redraw due within these 500 ms, so an empty list means
    // that starting b cancelled the timer.
    expect(vm.redrawn).toEqual([]);

    void vm.twoSteps('c');
    await t.settle();
    void vm.load('d');
    await t.settle();
    // d has started by now, so c gets its first answer but must not go on to send "c+". b is
    // missing from the list below as well, because it returned before asking.
    answers.release('c', ok('c1'));
    await t.settle();
    const sent = t.sent(QUERY).map((b) => (b as { name: string }).name);
    expect(sent).toEqual(['a', 'a+', 'c', 'd']);
  });

  it('hands a step any answer that came, and nothing for a rejected call or a superseded load', async () => {
    const answers = heldByName();
    const seen: unknown[] = [];
    const Step = defineComponent({
      setup(_, { expose }) {
        const api = useApi();
        // No ordering is passed, and the old and new pair below shows that the default is
        // "latest": the older answer arrives first and is still withheld.
        const loads = usePageLoads();
        expose({
          step: async (name: string) => {
            const load = loads.start();
            const answer = await load.answer(() => api.queryDevice({ name } as never));
            // Keeps two cases apart: no answer handed over, and an answer that came without a
            // `code`.
            seen.push([name, answer === undefined ? 'nothing' : (answer.code ?? 'no code')]);
          },
        });
        return () => h('p');
      },
    });
    const step = await mountPage(Step, PAGE, {
      answers: (http) => http.on('POST', QUERY, answers.answer),
    });
    const run = (step.vm as unknown as { step(name: string): Promise<void> }).step;
    void run('no code');
    await step.settle();
    answers.release('no code', { data: { result: { text: 'x' } } });
    await step.settle();
    void run('refused');
    await step.settle();
    answers.release('refused', refused);
    await step.settle();
    await step.advance(2000);
    // Both calls start before either is answered, so "old" is superseded while waiting. Its
    // promise still resolves, with undefined, and so it leaves an entry in `seen`.
    void run('old');
    void run('new');
    await step.settle();
    answers.release('old', ok('old'));
    answers.release('new', ok('new'));
    await step.settle();
    expect(seen).toEqual([
      ['no code', 'no code'],
      ['refused', 'nothing'],
      ['old', 'nothing'],
      ['new', '00000'],
    ]);
  });

  it('applies nothing once the page is gone', async () => {
    const { t, vm, answers } = await setup();
    void vm.load('a');
    await t.settle();
    // `reLaunch` replaces the whole page stack, so the loading page is gone before its answer
    // arrives.
    await t.platform.navigator.reLaunch('/pages/my/about-us');
    answers.release('a', ok('a text'));
    await t.settle();
    expect(vm.shown).toBe('');
  });
});

describe('page loads in arrival order', () => {
  it.each([
    ['older first: both apply in turn', ['a', 'b'], 'b text'],
    ['newer first: the older is dropped', ['b', 'a'], 'b text'],
  ])('%s', async (_, releaseOrder, expected) => {
    const { t, vm, answers } = await setup('arrival');
    void vm.load('a');
    void vm.load('b');
    await t.settle();
    const seen: string[] = [];
    for (const name of releaseOrder) {
      answers.release(name, ok(`${name} text`));
      await t.settle();
      seen.push(vm.shown);
    }
    expect(vm.shown).toBe(expected);
    // The final text is the same in both cases, so the steps in between tell them apart: a's text
    // appears first when a answers first, and never when b has already applied.
    expect(seen).toEqual(releaseOrder[0] === 'a' ? ['a text', 'b text'] : ['b text', 'b text']);
  });
});
