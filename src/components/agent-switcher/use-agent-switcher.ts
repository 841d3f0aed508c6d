// The agent switcher's flow: the tenant shown and offered, the popup, and
// the pick that switches the session to a tenant and then reloads the page
// at hand or relaunches the home tab.
import { computed, ref } from 'vue';
import { useStore } from 'vuex';
import type { Agent, AgentSwitchResult, ApiResponse, Id } from '@/api/types';
import { usePageAction } from '@/composables/page-action';
import { usePageBelow } from '@/composables/page-below';
import { usePageTimeout } from '@/composables/page-timers';
import { entryPage } from '@/config/app';
import { useAppRouter, useSession } from '@/context';
import { usePlatform } from '@/platform';
import type { PageRecord } from '@/platform/types';
import type { ExchangeAgentBody, RootState } from '@/store';
import { NO_PERMISSION_TEXT } from '@/session/router';
import {
  agentDisplayName,
  reloadPermitted,
  showsSwitchIcon,
  SWITCH_DELAY,
  type AfterSwitch,
  type NameDisplay,
} from './agent-switcher';

export interface AgentSwitcherProps {
  nameDisplay?: NameDisplay;
  afterSwitch?: AfterSwitch;
  /** Tenants to offer instead of the saved list (the login page's own). */
  agents?: Agent[];
  /** Whether the switch icon may show at all; it still needs a second tenant. */
  icon?: boolean;
  /** Whether the reload keeps the page's query; pages whose query names a
   * record of the old tenant open without it. */
  keepQuery?: boolean;
}

/** The props with their defaults in place. */
type SwitcherProps = Readonly<
  Required<Omit<AgentSwitcherProps, 'agents'>> & Pick<AgentSwitcherProps, 'agents'>
>;

export function useAgentSwitcher(props: SwitcherProps) {
  const platform = usePlatform();
  const session = useSession();
  const router = useAppRouter();
  const store = useStore<RootState>();
  const pageBelow = usePageBelow();
  // One switch at a time; a pick after its answer starts a switch of its own.
  const switching = usePageAction();
  // Leaving the page within the delay drops the reload meant for it.
  const afterSwitchTimer = usePageTimeout();

  // Read once: a page shows the tenant that was selected when it opened.
  const agentList = session.getSavedAgentList();
  const selectMc = session.getSelectedAgent();

  const tenants = computed(() => props.agents ?? agentList);
  const name = agentDisplayName(selectMc.name, props.nameDisplay);
  const withIcon = props.icon && showsSwitchIcon(agentList);
  const popupShown = ref(false);
  const selectAccount = ref<Id[]>([]);

  function open(): void {
    popupShown.value = true;
  }

  function close(): void {
    popupShown.value = false;
  }

  function _exchangeAgent(
    body: ExchangeAgentBody,
  ): Promise<ApiResponse<AgentSwitchResult> | undefined> {
    return store.dispatch('user/exchangeAgent', body);
  }

  // The reload goes straight to the navigator, past the guard, so the page is
  // checked here against the menus the new tenant was granted.
  function reload(page: PageRecord): void {
    if (!reloadPermitted(page.route, session.getMenus())) {
      platform.feedback.toast(NO_PERMISSION_TEXT);
      router.reLaunch({ path: entryPage });
      return;
    }
    const url = props.keepQuery ? page.fullPath : page.route;
    platform.navigator.redirectTo(url).catch(() => undefined);
  }

  function selectSubject(agent: Agent): Promise<void> {
    return switching.run(async (step) => {
      // On a failure the popup stays open for another pick, which may start as
      // soon as the failure is told rather than with the rejection after it.
      const answer = await step.usable(() =>
        _exchangeAgent({ agent: agent.id, onFailure: step.release }),
      );
      if (!answer) return;
      session.setSelectedAgent(agent);
      close();
      if (props.afterSwitch === 'home') {
        afterSwitchTimer.start(() => router.reLaunch({ path: entryPage }), SWITCH_DELAY);
        return;
      }
      const current = pageBelow.record(0);
      if (current) afterSwitchTimer.start(() => reload(current), SWITCH_DELAY);
    });
  }

  return { name, withIcon, tenants, popupShown, selectAccount, open, close, selectSubject };
}
