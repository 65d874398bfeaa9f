/*
 * Keeps the client page's state and returns it together with the operations on it. Shared data
 * (clients, projects, metrics, currency) is read from the jotai store; form texts, errors, flags
 * and the open sheet are local. Editing runs in order: startEditing fills the form and notes the
 * record it came from, an effect rebases the form when that record changes in the store, and
 * _saveClient validates and hands the result to ClientProvider. Refs hold what must survive
 * renders without causing one.
 */
import { useAtomValue, useStore } from 'jotai';
import { BusinessProvider, businessDetailsProvider } from '@/features/business/providers/business_provider';
import { isBlank } from '@/features/business/models/business_details';
import { useEffect, useRef, useState } from 'react';
import { errorText, log } from '@/core/log';
import { clientMetricsProvider, safeProjectsProvider } from '@/features/projects/providers/computed_providers';
import { showSnackBar } from '@/shared/views/snack_bar';
import type { Project } from '@/features/projects/models/project';
import type { Question } from '@/features/projects/views/project_detail_dialog';
import { currencyProvider } from '@/features/settings/providers/settings_provider';
import type { Client } from '../models/client';
import { clientProvider, ClientProvider } from '../providers/client_provider';
import { useMountedRef } from '../views/screen_shown';
import {
  editFieldsOfClient,
  rebasedClient,
  shownClient,
  shownProjects,
  updatedClient,
  type ClientEditFields,
} from '../models/client_detail_logic';
import type { AppNavigation } from '@/core/navigation/navigation_context';
import { validateClientForm, type ClientFormErrors } from '../models/client_form_rules';
import { savedText } from '@/shared/sync/save_outcome';
import { routes } from '@/core/navigation/routes';

/**
 * Holds the form's place until startEditing replaces it with the client's texts.
 */
const EMPTY_FIELDS: ClientEditFields = {
  name: '',
  email: '',
  phone: '',
  company: '',
  clientUserId: '',
  notes: '',
  gstin: '',
  stateCode: '',
};

/**
 * At most one sheet is open, and null means none. The payment kind carries its own project list,
 * so that sheet cannot be opened without one.
 */
export type OpenSheet = { kind: 'create' } | { kind: 'payment'; projects: readonly Project[] } | null;

/** The client page's own state: what it shows, editing, saving, the open sheet, and its operations. */
export function _ClientDetailScreenState(id: string, nav: AppNavigation, ask: (q: Question) => Promise<boolean>) {
  const store = useStore();
  BusinessProvider.of(store);
  // The client's GST fields are edited once the freelancer has business details.
  const withTax = !isBlank(useAtomValue(businessDetailsProvider));
  const listState = useAtomValue(clientProvider, { store });
  const currency = useAtomValue(currencyProvider, { store });
  const safeProjects = useAtomValue(safeProjectsProvider, { store });
  const metrics = useAtomValue(clientMetricsProvider(id), { store });
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const [fields, setFields] = useState<ClientEditFields>(EMPTY_FIELDS);
  const [errors, setErrors] = useState<ClientFormErrors>({});
  const [sheet, setSheet] = useState<OpenSheet>(null);
  // A ref and not state, because it is written while rendering; setting state there would start
  // another render.
  const lastClient = useRef<Client | undefined>(undefined);
  const lastProjects = useRef<readonly Project[]>([]);
  // The client as the form was filled from it: a save writes only what differs from it.
  const base = useRef<Client | undefined>(undefined);
  const mounted = useMountedRef();

  // Before a first value has arrived the list counts as empty, so the lookup below finds nothing
  // instead of failing.
  const clients = listState.value ?? [];
  const found = clients.find((c) => c.id === id);
  // Written before shownClient is called, so that call gets this render's record if there is one,
  // and otherwise the last one seen.
  if (found) lastClient.current = found;
  const client = shownClient(clients, id, lastClient.current);
  log(
    `[CLIENT DETAIL] BUILD id=${id} clients=${clients.length} projects=${safeProjects.length} found=${found !== undefined} cached=${lastClient.current?.id ?? null}`,
  );
  const loading = listState.kind === 'loading';
  if (!client) log(`[CLIENT DETAIL] NOT FOUND - clients=${clients.length} loading=${loading}`);

  const projects = shownProjects(safeProjects, id, lastProjects.current);
  // What was shown now becomes the fallback argument of the next render's shownProjects call.
  lastProjects.current = projects;

  // The record the open form was last filled from: a change made elsewhere refills the
  // fields the user has not changed.
  const formBase = useRef<Client | undefined>(undefined);
  // Say the form was filled from record A and the store then delivers B for the same id. The
  // effect moves formBase to B and sets rebased fields; the new fields run it again, and this time
  // found is the same object as before, so it stops.
  useEffect(() => {
    const before = formBase.current;
    if (!editing || !found || !before || found === before) return;
    // Has to move on before the fields are set: the identity check above is what ends the cycle,
    // since fields is also a dependency.
    formBase.current = found;
    const next = rebasedClient(base.current ?? before, found, fields);
    // The base moves together with the fields, so a later save is compared with the record the
    // form now rests on.
    base.current = next.base;
    setFields(next.fields);
  }, [editing, found, fields]);

  // Both refs are set along with the flag, because the effect does nothing without formBase and a
  // save gives up without base. Errors of an earlier attempt are cleared.
  const startEditing = (c: Client) => {
    formBase.current = c;
    base.current = c;
    setFields(editFieldsOfClient(c));
    setErrors({});
    setEditing(true);
  };

  // Here found holds the form errors by field, not the client as in the hook's body. An empty
  // object lets the save go on.
  const _saveClient = async () => {
    const found = validateClientForm(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    // Read from the provider at the time of the press, not from the last render, so a client
    // removed meanwhile is noticed and nothing is written.
    const inList = (ClientProvider.of(store).state.value ?? []).find((c) => c.id === id);
    const shown = base.current?.id === id ? base.current : undefined;
    if (!inList || !shown) {
      setSaving(false);
      return;
    }
    try {
      // The record the form was based on goes along as second argument, for comparison with the
      // new one.
      const outcome = await ClientProvider.of(store).updateClient(updatedClient(shown, fields), shown);
      // The page may have been left during the wait; then neither the message nor the state is
      // touched.
      if (!mounted.current) return;
      showSnackBar(savedText(outcome, 'Client details updated successfully'), { duration: 4000 });
      setEditing(false);
      setSaving(false);
    } catch (e) {
      // On failure editing stays on and the fields are kept, so the user can try again without
      // retyping.
      if (!mounted.current) return;
      showSnackBar(`Failed to update client: ${errorText(e)}`, { duration: 4000 });
      setSaving(false);
    }
  };

  const _deleteClient = async (c: Client) => {
    const yes = await ask({
      title: 'Delete Client',
      message: `Delete ${c.name}? This cannot be undone.`,
      confirmLabel: 'Delete',
      destructive: true,
    });
    if (!yes) return;
    try {
      await ClientProvider.of(store).deleteClient(c.id);
      // Leaves only after the delete has gone through, and only if the page is still there;
      // otherwise the pop would take away whatever page is now on top.
      if (mounted.current) nav.pop();
    } catch (e) {
      if (mounted.current) showSnackBar(`Failed to delete client: ${errorText(e)}`, { duration: 4000 });
    }
  };

  return {
    withTax,
    client,
    loading,
    projects,
    metrics,
    currency,
    editing,
    saving,
    expanded,
    fields,
    errors,
    sheet,
    toggleExpanded: () => setExpanded((e) => !e),
    // Merges into the latest fields, so two changes made before the next render are both kept.
    changeFields: (change: Partial<ClientEditFields>) => setFields((f) => ({ ...f, ...change })),
    startEditing,
    // The typed texts stay in fields but are not shown; the next startEditing overwrites them.
    cancelEditing: () => setEditing(false),
    _saveClient,
    _deleteClient,
    _showCreateProjectSheet: () => setSheet({ kind: 'create' }),
    _showRecordPaymentSheet: () => setSheet({ kind: 'payment', projects }),
    closeSheet: () => setSheet(null),
    openProject: (p: Project) => nav.push(routes.project(p.id)),
    back: () => nav.pop(),
  };
}

/**
 * Derived from the hook, so a value added to its result reaches the screen's helpers without a
 * second declaration.
 */
export type ClientDetailScreenState = ReturnType<typeof _ClientDetailScreenState>;
