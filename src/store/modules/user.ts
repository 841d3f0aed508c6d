// The session in the store: token and permitted menus, mirrored in the
// session storage by every mutation, and the actions that start, switch and
// end a session.
import type { Module } from 'vuex';
import type { Api, CallOptions } from '@/api';
import { isOk } from '@/composables/answer';
import type { ApiResponse, JoinQuery, MenuEntry, TokenRequest, Id } from '@/api/types';
import { loginPage } from '@/config/app';
import { isRecord } from '@/lib/values';
import type { Router } from '@/session/router';
import type { SessionStorage } from '@/session/storage';

export interface UserState {
  token: string;
  menus: MenuEntry[];
}

/** What `user/exchangeAgent` is dispatched with. */
export type ExchangeAgentBody = { agent: Id } & Pick<CallOptions, 'onFailure'>;

export interface UserDeps {
  api: Pick<Api, 'createToken' | 'queryAggrJoin' | 'switchTokenAgent' | 'deleteToken'>;
  session: SessionStorage;
  router: Pick<Router, 'reLaunch'>;
}

// Ids of the form 1, 10, 123... are not pages of this app.
const NOT_PERMITTED = /^1\d{0,}$/;

export function permittedMenus(menus: readonly MenuEntry[]): MenuEntry[] {
  return menus.filter((menu) => !NOT_PERMITTED.test(String(menu.id)));
}

/** An answer, or the rejection of a call that sent nothing for want of a token. */
function answered<R>(answer: ApiResponse<R> | undefined): ApiResponse<R> {
  if (answer === undefined) throw new Error('no session token: the request was not sent');
  return answer;
}

// A step that reads a field (the menus to filter, the token the next
// requests carry) needs it; a step that only stores a field stores what came,
// and the session storage reads anything of another shape as empty.
function need<T>(value: T | undefined, test: (v: unknown) => boolean, what: string): T {
  if (!test(value)) throw new Error(`backend answer without ${what}`);
  return value as T;
}

const isText = (value: unknown) => typeof value === 'string' && value !== '';

export function createUserModule<Root>(deps: UserDeps): Module<UserState, Root> {
  const { api, session, router } = deps;
  return {
    namespaced: true,
    state: () => ({ token: session.getToken(), menus: session.getMenus() }),
    mutations: {
      SET_TOKEN(state, token: string) {
        state.token = token;
        session.setToken(token);
      },
      REMOVE_TOKEN(state) {
        state.token = '';
        session.removeToken();
      },
      SET_MENUS(state, menus: MenuEntry[]) {
        state.menus = menus;
        session.setMenus(menus);
      },
      REMOVE_MENUS(state) {
        state.menus = [];
        session.removeMenus();
      },
    },
    actions: {
      async login({ commit }, form: TokenRequest) {
        const answer = answered(await api.createToken(form));
        if (isOk(answer)) {
          const result = need(answer.result, isRecord, 'result');
          commit('SET_TOKEN', need(result.token, isText, 'result.token'));
          session.setUserInfo(result.user);
        }
        return answer;
      },

      async getAgentList(_context, query: JoinQuery) {
        const answer = answered(await api.queryAggrJoin(query));
        if (isOk(answer)) {
          const result = need(answer.result, isRecord, 'result');
          session.setSavedAgentList(result.data);
        }
        return answer;
      },

      // `onFailure` as the request layer takes it: told at once, before the rejection.
      async exchangeAgent({ commit }, { agent, onFailure }: ExchangeAgentBody) {
        const answer = answered(await api.switchTokenAgent({ agent }, { onFailure }));
        if (isOk(answer)) {
          const result = need(answer.result, isRecord, 'result');
          commit('SET_MENUS', permittedMenus(need(result.menus, Array.isArray, 'result.menus')));
          session.setDistribution(result.distribution);
          session.setAgentConfig(result.config);
        }
        return answer;
      },

      async logout({ dispatch }) {
        const answer = answered(await api.deleteToken());
        if (isOk(answer)) await dispatch('reset');
        return answer;
      },

      reset({ commit }) {
        commit('REMOVE_TOKEN');
        commit('REMOVE_MENUS');
        session.clearOnResetFirst();
        session.clearOnResetSecond();
        session.clearOnResetThird();
        session.clearOnResetFourth();
        router.reLaunch({ path: loginPage });
      },
    },
  };
}
