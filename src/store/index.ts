/*
 * Builds the app's Vuex store from the app and user modules, passes the outside dependencies to
 * the user module and exposes the app module's loading flag as a root getter.
 */
import { createStore, type Store } from 'vuex';
import { createAppModule, type AppState } from './modules/app';
import { createUserModule, type UserDeps, type UserState } from './modules/user';

export type { ExchangeAgentBody } from './modules/user';

export interface RootState {
  app: AppState;
  user: UserState;
}

export type AppStore = Store<RootState>;

export function createAppStore(deps: UserDeps): AppStore {
  return createStore<RootState>({
    modules: {
      app: createAppModule<RootState>(),
      user: createUserModule<RootState>(deps),
    },
    getters: {
      loading: (state) => state.app.loading,
    },
  });
}
