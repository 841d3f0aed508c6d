// The home tab's requests, how their answers become figures, and the rules
// of its menu grid. The page only wires these to its state.
import type {
  ApiResponse,
  MultiTableQuery,
  MultiTableResult,
  QueryResult,
  TableQuery,
} from '@/api/types';
import type { PagePath } from '@/config/app';
import { countsOf } from '@/domain/device-counts';
import { isRecord } from '@/lib/values';
import type { MenuCatalogueEntry } from '@/domain/menu-catalogue';

/** ms between two refreshes while the tab is shown. */
export const HOME_REFRESH_INTERVAL = 1800000;

export const WELCOME_NOTICE = '欢迎使用Zorvana！';
export const BAD_NOTICES_TEXT = '系统通知数据有误';

/** The 5 newest notices. */
export const noticeQuery = (): TableQuery => ({ row: 5, page: 1 });

/** All devices of the tenant, and those online. */
export const deviceCountQuery = (): MultiTableQuery => ({
  tables: [
    { table: 'device', alias: 'total', action: 'count' },
    { table: 'device', alias: 'online', action: 'count', query: { online: true } },
  ],
});

export interface Shortcut {
  title: string;
  /** "" for a shortcut without a page yet. */
  path: PagePath | '';
  image: string;
  query: { type: number };
}

export const SHORTCUTS: readonly Shortcut[] = [
  {
    title: '负荷',
    path: '/pages/real-time-monitor/index',
    image: '/static/images/icons/load.png',
    query: { type: 0 },
  },
  {
    title: '电能',
    path: '/pages/real-time-monitor/index',
    image: '/static/images/icons/electric-energy.png',
    query: { type: 1 },
  },
];

/**
 * What a notice answer does to the list: the rows' texts, `'keep'` for an
 * answer without rows, `'bad'` for one that is not a list of rows.
 */
export function noticeTexts(
  answer: ApiResponse<QueryResult> | undefined,
): string[] | 'keep' | 'bad' {
  const rows: unknown = isRecord(answer?.result) ? answer.result.data : undefined;
  if (!Array.isArray(rows)) return 'bad';
  const texts = rows.flatMap((row: unknown) =>
    isRecord(row) && typeof row.msg === 'string' && row.msg !== '' ? [row.msg] : [],
  );
  if (rows.length === 0) return 'keep';
  return texts.length > 0 ? texts : 'bad';
}

export interface DeviceCounts {
  device: number;
  offOnline: number;
}

/** The device total and the number not online; nothing when the answer lacks either count. */
export function deviceCounts(
  answer: ApiResponse<MultiTableResult> | undefined,
): DeviceCounts | undefined {
  const counts = countsOf(answer, ['total', 'online']);
  return counts && { device: counts.total, offOnline: counts.total - counts.online };
}

/** The access-device badge: offline plus abnormal, then the total (blank until known). */
export function accessBadge(
  offOnline: number | undefined,
  abnormal: number,
  device: number | undefined,
): string {
  return `${(offOnline ?? 0) + abnormal}/${device ?? ''}`;
}

export interface MenuSplit {
  topList: MenuCatalogueEntry[];
  bottomList: MenuCatalogueEntry[];
}

/** The top grid takes the first 6 entries; the rest go to the bottom grid. */
export function splitMenu(entries: readonly MenuCatalogueEntry[]): MenuSplit {
  return { topList: entries.slice(0, 6), bottomList: entries.slice(6) };
}

/** The top grid shows the editor cell while it has room; else the bottom grid ends with it. */
export function editorCellInTop(split: MenuSplit): boolean {
  return split.topList.length < 6;
}

/** Bottom-grid title size in rpx: 28, shrunk so a long title takes the room of five characters. */
export function bottomTitleSize(title: string): number {
  const length = [...title].length;
  return length > 5 ? (28 * 5) / length : 28;
}
