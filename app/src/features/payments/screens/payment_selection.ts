import { useCallback, useState } from 'react';
import type { Project } from '@/features/projects/models/project';

const NO_IDS: ReadonlySet<string> = new Set();

/** The projects ticked for a combined invoice, while the list is in selection mode. */
export interface PaymentSelection {
  selectionMode: boolean;
  selectedIds: ReadonlySet<string>;
  start(): void;
  /** Leaves selection mode; nothing stays ticked. */
  end(): void;
  /** Ticks every project of `list`, keeping those already ticked. */
  selectAll(list: readonly Project[]): void;
  onSelectedChange(project: Project, selected: boolean): void;
}

export function usePaymentSelection(): PaymentSelection {
  const [selectionMode, setSelectionMode] = useState(false);
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(NO_IDS);
  const start = useCallback(() => setSelectionMode(true), []);
  const end = useCallback(() => {
    setSelectionMode(false);
    setSelectedIds(NO_IDS);
  }, []);
  const selectAll = useCallback(
    (list: readonly Project[]) => setSelectedIds((ids) => new Set([...ids, ...list.map((p) => p.id)])),
    [],
  );
  const onSelectedChange = useCallback((project: Project, selected: boolean) => {
    setSelectedIds((ids) => {
      if (ids.has(project.id) === selected) return ids;
      const next = new Set(ids);
      if (selected) next.add(project.id);
      else next.delete(project.id);
      return next;
    });
  }, []);
  return { selectionMode, selectedIds, start, end, selectAll, onSelectedChange };
}
