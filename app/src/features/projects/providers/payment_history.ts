import { useEffect, useState } from 'react';
import { errorText, log } from '@/core/log';
import type { PaymentEntry } from '../models/payment_entry';
import type { Project } from '../models/project';
import { PaymentEntryRepository } from '../repositories/payment_entry_repository';

const repository = new PaymentEntryRepository();

/**
 * The project's payment entries, read again whenever the project's received amount or stored
 * row changes (its own writes, and the other party's arriving live). A failed read keeps the
 * entries shown.
 */
export function usePaymentHistory(project: Project): readonly PaymentEntry[] {
  const [entries, setEntries] = useState<readonly PaymentEntry[]>([]);
  const version = `${project.receivedAmount}|${project.updatedAt.toIso()}`;
  useEffect(() => {
    let shown = true;
    repository.forProject(project.id).then(
      (list) => {
        if (shown) setEntries(list);
      },
      (e: unknown) => log(`[PaymentHistory] ${project.id}: not read: ${errorText(e)}`),
    );
    return () => {
      shown = false;
    };
  }, [project.id, version]);
  return entries;
}
