// What a tap does in every readings widget (the readings grid, the energy
// totals, the THD table): the widget's own rule makes the new selection, or
// refuses the tap, and the host is handed the new list twice, two-way
// `selectType` first, then `selectChange`.
import { selectStatus as holds, type DataItem } from './readings';

export interface SelectionEmit {
  (event: 'update:selectType', list: DataItem[]): void;
  (event: 'selectChange', list: DataItem[]): void;
}

export function useReadingSelection(
  props: { readonly selectType: readonly DataItem[] },
  emit: SelectionEmit,
  /** The new selection after a tap on `item`; null refuses the tap. */
  toggle: (list: readonly DataItem[], item: DataItem) => DataItem[] | null,
  refused: () => void = () => undefined,
) {
  function selectStatus(code: string): boolean {
    return holds(props.selectType, code);
  }

  function clickSelect(item: DataItem): void {
    const next = toggle(props.selectType, item);
    if (next === null) {
      refused();
      return;
    }
    emit('update:selectType', next);
    emit('selectChange', next);
  }

  return { selectStatus, clickSelect };
}
