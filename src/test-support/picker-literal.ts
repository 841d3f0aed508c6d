// The picker's real-time build and keyword search done step by step over the
// tree helpers, as plainly as they read: a tree find per meter, an ancestor
// search on the flat list per match. Tests hold the indexed picker to it, and
// the picker bench measures it beside the indexed one.
import type { Row } from '@/api/types';
import { findWithAncestors, listToTree, markTreeLevels, treeFind, treeToList } from '@/lib/tree';
import { nameOf } from '@/lib/names';
import { sameId, uniqueByKey } from '@/lib/ids';
import { isMeterHolder } from '@/domain/space-tree';

export function literalRealTimeTree(
  stations: readonly Row[],
  devices: readonly Row[],
): { data: Row[]; sourceData: Row[] } {
  const tree = listToTree(structuredClone(stations as Row[])) as Row[];
  const meters = structuredClone(devices as Row[]).map((d) => ({
    ...d,
    children: [],
    parent: d.station,
  }));
  for (const meter of meters) {
    const holder = treeFind(tree, (n) => sameId(n.id, meter.parent) && isMeterHolder(n));
    ((holder?.children as Row[] | undefined) ?? tree).push(meter);
  }
  markTreeLevels(tree);
  return { data: tree, sourceData: treeToList(structuredClone(tree)) };
}

export function literalSearch(sourceData: readonly Row[], keyword: string): Row[] {
  const copy = structuredClone(sourceData as Row[]);
  const matches = copy.filter((n) => nameOf(n.name)?.includes(keyword) ?? false);
  const found = [...matches];
  for (const match of matches)
    found.push(...(findWithAncestors(copy, match.id, 'id', 'parent') ?? []));
  return listToTree(uniqueByKey(found, 'id').map((n) => Object.assign(n, { isShow: true })));
}
