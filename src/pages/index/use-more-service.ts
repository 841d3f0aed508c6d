// The menu editor: the tenant's chosen home menu (at most 8 entries, in the
// order the user drags them into), the permitted candidates by group, and
// the save to the tenant configuration.
import { computed, ref } from 'vue';
import type { Id } from '@/api/types';
import { usePageAction } from '@/composables/page-action';
import { useApi, useAppRouter, useSession } from '@/context';
import { usePlatform } from '@/platform';
import { onLoad } from '@/platform/page';
import { sameId } from '@/lib/ids';
import {
  editorCandidates,
  NOT_READY_TEXT,
  storedHomeMenu,
  type MenuCatalogueEntry,
} from '@/domain/menu-catalogue';
import {
  cardBackground,
  chosenCellHeight,
  chosenGridWidth,
  MAX_CHOSEN,
  MAX_CHOSEN_TEXT,
  SAVED_TEXT,
} from './more-service-data';

/** What the drag grid hands a cell: the entry and its place. */
export interface ChosenElement {
  index: number;
}

export function useMoreService() {
  const platform = usePlatform();
  const api = useApi();
  const router = useAppRouter();
  const session = useSession();

  const editMode = ref(false);
  const saving = usePageAction();
  const loading = saving.busy;
  const list = ref<MenuCatalogueEntry[]>([]);
  // Fixed for the page's life: a tenant switch reloads the page.
  const treeList = editorCandidates(session.getMenus());

  function initOperation(): void {
    // A reload under a pending save would show an order that was not saved.
    if (loading.value) return;
    list.value = storedHomeMenu(session.getAgentConfig()) ?? [];
    editMode.value = false;
  }

  async function editOperation(): Promise<void> {
    if (!editMode.value) {
      editMode.value = true;
      return;
    }
    await saving.run(async (step) => {
      const agent = session.getAgentLink().agent;
      const appMods = list.value.map((entry) => entry.id).join(',');
      // A save, not a load: its answer is stored even when the user has left
      // the page meanwhile, or the home tab would keep a menu the backend no
      // longer holds.
      const answer = await step.ask(() =>
        // The tenant id goes as stored, whatever its form.
        api.updateAgentConfig({ agent: agent as Id, data: { app_mods: appMods } }),
      );
      // Switched tenant meanwhile: the stored configuration is the new tenant's.
      if (answer && session.getAgentLink().agent === agent) {
        session.setAgentConfig({ ...session.getAgentConfig(), app_mods: appMods });
        platform.feedback.toast(SAVED_TEXT);
        editMode.value = false;
      }
    });
  }

  function isSelect(entry: Pick<MenuCatalogueEntry, 'id'>): boolean {
    return list.value.some((chosen) => sameId(chosen.id, entry.id));
  }

  function addServiceItem(entry: MenuCatalogueEntry): void {
    if (list.value.length >= MAX_CHOSEN) {
      platform.feedback.toast(MAX_CHOSEN_TEXT);
      return;
    }
    const { title, pid, id, path, image } = entry;
    list.value = [...list.value, { title, pid, id, path, image }];
  }

  function removeItem(element: ChosenElement): void {
    list.value = list.value.filter((_, index) => index !== element.index);
  }

  function goToPath(path: MenuCatalogueEntry['path']): void {
    if (editMode.value) return;
    if (path === '') platform.feedback.toast(NOT_READY_TEXT);
    else router.push({ path });
  }

  /** The drag grid's report after a drop. */
  function reorder(entries: MenuCatalogueEntry[]): void {
    list.value = entries;
  }

  onLoad(initOperation);

  return {
    editMode,
    loading,
    list,
    treeList,
    background: computed(() => cardBackground(list.value.length)),
    itemHeight: chosenCellHeight(platform.windowMetrics().windowWidth),
    gridWidth: chosenGridWidth(platform.windowMetrics().windowWidth),
    initOperation,
    editOperation,
    isSelect,
    addServiceItem,
    removeItem,
    goToPath,
    reorder,
  };
}
