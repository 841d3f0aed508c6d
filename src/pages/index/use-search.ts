// The menu search: catalogue entries whose titles hold the typed text, and
// the history of stored searches as tags, read once when the page is made.
import { ref, watch } from 'vue';
import { useAppRouter, useSession } from '@/context';
import { usePlatform } from '@/platform';
import { hasPage, searchCatalogue, type MenuCatalogueEntry } from '@/domain/menu-catalogue';
import type { SearchHistoryEntry } from '@/session/storage';
import { withoutSearch, withSearch } from './search-data';

export const CLEAR_HISTORY_TEXT = '确认删除所有的历史记录？';

export function useSearch() {
  const platform = usePlatform();
  const router = useAppRouter();
  const session = useSession();

  const searchData = ref('');
  const flowList = ref<SearchHistoryEntry[]>(session.getSearchHistory());
  const show = ref(false);
  const searchList = ref<MenuCatalogueEntry[]>([]);

  // An empty box shows the history and keeps the last matches for later.
  function inputChange(text: string): void {
    if (text !== '') searchList.value = searchCatalogue(text);
  }

  // The box reports every change of its text, also one the page makes.
  watch(searchData, inputChange);

  function searchOption(): void {
    if (searchData.value === '') return;
    const history = withSearch(session.getSearchHistory(), searchData.value);
    session.setSearchHistory(history);
    flowList.value = history;
  }

  function itemClick(entry: SearchHistoryEntry): void {
    searchData.value = entry.value;
    searchOption();
  }

  function closeItem(entry: SearchHistoryEntry): void {
    const history = withoutSearch(session.getSearchHistory(), entry.value);
    flowList.value = history;
    session.setSearchHistory(history);
  }

  function clearSearchHistory(): void {
    session.removeSearchHistory();
    flowList.value = [];
    show.value = false;
  }

  async function askToClear(): Promise<void> {
    show.value = true;
    const confirmed = await platform.feedback.confirm({
      message: CLEAR_HISTORY_TEXT,
      confirmText: '确定',
      cancelText: '取消',
    });
    if (confirmed) clearSearchHistory();
    else show.value = false;
  }

  function goToPage(entry: MenuCatalogueEntry): void {
    if (hasPage(entry)) router.push({ path: entry.path });
  }

  return {
    searchData,
    flowList,
    show,
    searchList,
    searchOption,
    itemClick,
    closeItem,
    askToClear,
    goToPage,
  };
}
