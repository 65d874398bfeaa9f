import { atom } from 'jotai';
import { appStore, type AppStore } from '@/core/store';
import { authProvider, AuthStatus } from '@/features/auth/providers/auth_provider';
import { errorText, log } from '@/core/log';
import type { Row } from '@/shared/models/row';
import { businessDetailsToRow, NO_BUSINESS_DETAILS, type BusinessDetails } from '../models/business_details';
import { BusinessRepository } from '../repositories/business_repository';

const detailsAtom = atom<BusinessDetails>(NO_BUSINESS_DETAILS);
const boundAtom = atom(false);

/** Keeps the signed-in freelancer's business details: loaded on every sign-in, saved to the account. */
export class BusinessProvider {
  private static readonly instances = new WeakMap<AppStore, BusinessProvider>();
  private readonly repository = new BusinessRepository();
  private loadedFor: string | null = null;

  private constructor(private readonly store: AppStore) {}

  static of(store: AppStore = appStore): BusinessProvider {
    let n = BusinessProvider.instances.get(store);
    if (!n) {
      const created = new BusinessProvider(store);
      n = created;
      BusinessProvider.instances.set(store, created);
      store.set(boundAtom, true);
      const follow = () => {
        const auth = store.get(authProvider);
        const id = auth.status === AuthStatus.authenticated ? auth.user?.id : undefined;
        if (!id) {
          created.loadedFor = null;
          store.set(detailsAtom, NO_BUSINESS_DETAILS);
        } else if (id !== created.loadedFor) {
          void created.reload(id);
        }
      };
      store.sub(authProvider, follow);
      follow();
    }
    return n;
  }

  get details(): BusinessDetails {
    return this.store.get(detailsAtom);
  }

  /** Reads the details again; a failure keeps what is shown (the invoices then go without). */
  async reload(userId: string): Promise<void> {
    this.loadedFor = userId;
    try {
      const details = await this.repository.load(userId);
      if (this.loadedFor === userId) this.store.set(detailsAtom, details);
    } catch (e) {
      log(`[BUSINESS] Failed to load business details: ${errorText(e)}`);
    }
  }

  /** Stores the details, sending only the fields that changed; a failure reaches the caller. */
  async save(next: BusinessDetails): Promise<void> {
    const userId = this.loadedFor;
    if (!userId) throw new Error('User not authenticated');
    const before = businessDetailsToRow(this.details);
    const after = businessDetailsToRow(next);
    const changes: Row = {};
    for (const [k, v] of Object.entries(after)) if (before[k] !== v) changes[k] = v;
    if (Object.keys(changes).length === 0) return;
    const stored = await this.repository.save(userId, changes);
    if (this.loadedFor === userId) this.store.set(detailsAtom, stored);
  }

  /** The invoice number of these projects (see BusinessRepository.invoiceNumber). */
  invoiceNumber(projectIds: readonly string[]): Promise<string> {
    return this.repository.invoiceNumber(projectIds);
  }
}

/** The business details; none until loaded, and none while signed out. */
export const businessDetailsProvider = atom(
  (get) => get(detailsAtom),
  (get) => {
    if (!get(boundAtom)) BusinessProvider.of(appStore);
  },
);
businessDetailsProvider.onMount = (init) => init();
