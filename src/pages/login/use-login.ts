// The login page's state and its one sequence: consent, the form's rules,
// sign-in, then the tenant (chosen by a "sys" user, else the answer's own),
// the switch and the home tab.
import { markRaw, nextTick, reactive, ref, shallowRef, type Component } from 'vue';
import { useStore } from 'vuex';
import { BAD_ANSWER_TEXT, usableAnswer } from '@/composables/answer';
import type {
  Agent,
  AgentSwitchResult,
  ApiOk,
  ApiResponse,
  Id,
  JoinQuery,
  QueryResult,
  TokenRequest,
  TokenResult,
} from '@/api/types';
import { entryPage, type PagePath } from '@/config/app';
import { staticFile } from '@/config/env';
import { useAppRouter, useSession } from '@/context';
import { usePlatform } from '@/platform';
import { httpFailure } from '@/platform/http';
import type { RootState } from '@/store';
import { isRecord } from '@/lib/values';
import {
  AGREE,
  choosesTenant,
  loginRules,
  NO_TENANT_TEXT,
  ownAgent,
  tenantChoice,
  tenantQuery,
  VALIDATE_TRIGGER,
} from './index-data';

/** What only the template holds: the form and the tenant picker it shows. */
export interface LoginView {
  /** Runs the form's rules: false when one failed (its message shows below its field). */
  validate(): Promise<boolean>;
  /** Opens the tenant picker's popup, once the picker is on the page. */
  openPicker(): void;
}

export function useLogin(view: LoginView) {
  const platform = usePlatform();
  const session = useSession();
  const router = useAppRouter();
  const store = useStore<RootState>();

  const form = reactive({ telephone: '', password: '', agreeCheck: [] as string[] });
  const show = ref(false);
  const showPicker = ref(true);
  const list = ref<Agent[]>([]);
  const illustration = staticFile('zorv-master-app/illustration-login-1.png');

  function _login(record: TokenRequest): Promise<ApiResponse<TokenResult> | undefined> {
    return store.dispatch('user/login', record);
  }

  function _getAgentList(query: JoinQuery): Promise<ApiResponse<QueryResult> | undefined> {
    return store.dispatch('user/getAgentList', query);
  }

  function _exchangeAgent(body: {
    agent: Id;
  }): Promise<ApiResponse<AgentSwitchResult> | undefined> {
    return store.dispatch('user/exchangeAgent', body);
  }

  // The tenant picker is wanted only by a "sys" user with several tenants,
  // after "提交": its code loads then, and the first screen goes without it.
  const switcher = shallowRef<Component>();
  async function loadSwitcher(): Promise<boolean> {
    if (switcher.value) return true;
    try {
      const loaded = await import('@/components/agent-switcher/agent-switcher.vue');
      switcher.value = markRaw(loaded.default);
      return true;
    } catch (error) {
      const failure = httpFailure('offline', `import:fail ${String(error)}`);
      platform.log(failure.detail);
      platform.feedback.toast(failure.errMsg);
      return false;
    }
  }

  function openHome(): void {
    router.reLaunch({ path: entryPage });
  }

  // Every way the sequence can end short of the home tab tells the user why:
  // the request layer for a failed request, these steps for an answer that
  // came but cannot be used.
  function usable<R>(call: Promise<ApiResponse<R> | undefined>): Promise<ApiOk<R> | undefined> {
    return usableAnswer(call, platform.feedback);
  }

  async function chooseTenant(): Promise<void> {
    const answer = await usable(_getAgentList(tenantQuery()));
    if (!answer) return;
    const choice = tenantChoice(answer.result);
    if (choice.kind === 'none') {
      platform.feedback.toast(NO_TENANT_TEXT);
    } else if (choice.kind === 'one') {
      const switched = await usable(_exchangeAgent({ agent: choice.agent.id }));
      if (!switched) return;
      session.setSelectedAgent(choice.agent);
      openHome();
    } else if (choice.kind === 'several') {
      if (!(await loadSwitcher())) return;
      list.value = choice.agents;
      showPicker.value = true;
      await nextTick();
      view.openPicker();
    } else {
      platform.feedback.toast(BAD_ANSWER_TEXT);
    }
  }

  async function takeOwnTenant(result: unknown): Promise<void> {
    const agent = ownAgent(result);
    if (!agent) {
      platform.feedback.toast(BAD_ANSWER_TEXT);
      return;
    }
    session.setSavedAgentList([agent]);
    session.setSelectedAgent(agent);
    const switched = await usable(_exchangeAgent({ agent: agent.id }));
    if (switched) openHome();
  }

  // A failed request, or an answer missing a field, ends the sequence with the
  // form as typed.
  async function submit(): Promise<void> {
    showPicker.value = false;
    if (!form.agreeCheck.includes(AGREE)) {
      show.value = true;
      return;
    }
    if (!(await view.validate())) return;
    // A record of its own: the request puts the digest in place of the password,
    // and the form keeps what was typed.
    const answer = await usable(_login({ telephone: form.telephone, password: form.password }));
    if (!answer) return;
    const result: unknown = answer.result;
    if (choosesTenant(isRecord(result) ? result.menus : undefined)) await chooseTenant();
    else await takeOwnTenant(result);
  }

  async function confirmAgree(): Promise<void> {
    show.value = false;
    form.agreeCheck = [AGREE];
    await nextTick();
    await submit();
  }

  function cancelAgree(): void {
    show.value = false;
  }

  function goTo(path: PagePath): void {
    show.value = false;
    router.push({ path });
  }

  return {
    form,
    rules: loginRules,
    validateTrigger: VALIDATE_TRIGGER,
    show,
    showPicker,
    list,
    switcher,
    illustration,
    submit,
    confirmAgree,
    cancelAgree,
    goTo,
  };
}
