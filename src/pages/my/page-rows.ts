// Account rows that each open another page through the Router.
import type { ActionRow } from '@/components/action-sheet/action-sheet';
import type { PagePath } from '@/config/app';
import type { Router } from '@/session/router';

export interface PageRow extends Omit<ActionRow, 'click'> {
  path: PagePath;
}

export function pageRows(router: Router, rows: readonly PageRow[]): ActionRow[] {
  return rows.map(({ path, ...row }) => ({ ...row, click: () => router.push({ path }) }));
}
