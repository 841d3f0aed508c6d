import type { Module } from 'vuex';

export interface AppState {
  /** Raised while a request is out; no screen reads it. */
  loading: boolean;
}

export function createAppModule<Root>(): Module<AppState, Root> {
  return {
    namespaced: true,
    state: () => ({ loading: false }),
    mutations: {
      SET_LOADING(state, flag: boolean) {
        state.loading = flag;
      },
    },
    actions: {
      updateLoading({ commit }, flag: boolean) {
        commit('SET_LOADING', flag);
      },
    },
  };
}
