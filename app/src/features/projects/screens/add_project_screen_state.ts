/*
 * Keeps what the user enters on the add-project page and carries it through to a stored project.
 * Each render derives the valid selection from the route, the client list and the last choice.
 * Saving validates first, then resolves who owns the project, builds it and hands it to the
 * project list; success closes the page, failure leaves the form open with its text. The deadline
 * is kept as text, and the date dialog only reads and rewrites it.
 */
import { format } from 'date-fns/format';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '@/core/navigation/navigation_context';
import { errorText, log } from '@/core/log';
import { DateTime } from '@/shared/time';
import { showSnackBar } from '@/shared/views/snack_bar';
import type { Client } from '@/features/clients/models/client';
import { ProjectProvider } from '../providers/project_provider';
import {
  amountErrors,
  buildProject,
  initialSelection,
  isBlocked,
  repairedSelection,
  type AddProjectParams,
  type AmountErrors,
  type ProjectForm,
} from './add_project_rules';
import { resolveOwnership } from '../providers/add_project_save';
import { savedText } from '@/shared/sync/save_outcome';

const DAY_MS = 86_400_000;

/**
 * An absent key means the field is fine; save goes ahead only when no key holds a message.
 */
export interface FieldErrors extends AmountErrors {
  client?: string;
  name?: string;
}

/** The date dialog's bounds and starting day for the deadline field's current text. */
export function deadlinePickerRange(
  deadline: string,
  now = new Date(),
): { value: Date; minimumDate: Date; maximumDate: Date } {
  // Blank or unreadable text gives null, and the dialog then opens on now.
  const typed = deadline.trim() ? DateTime.tryParse(deadline.trim()) : null;
  return {
    value: typed ? typed.toDate() : now,
    minimumDate: new Date(now.getTime() - 365 * DAY_MS),
    maximumDate: new Date(now.getTime() + 3650 * DAY_MS),
  };
}

function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect, not just as the initial value, so it turns true again if React runs the
    // cleanup and then the effect once more.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The add-project page's own state: the form, the chosen client, the deadline dialog and saving. */
export function useAddProjectScreenState(params: AddProjectParams, clients: readonly Client[], clientMode: boolean) {
  const store = useStore();
  const nav = useAppNavigation();
  const mounted = useMounted();
  const [form, setForm] = useState<ProjectForm>({ name: '', budget: '', advance: '', deadline: '', description: '' });
  const [selected, setSelected] = useState(() => initialSelection(params, clients));
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saving, setSaving] = useState(false);
  // Fixed while the dialog is open, so it is not reopened by a re-render.
  const [deadlinePicker, setDeadlinePicker] = useState<ReturnType<typeof deadlinePickerRange> | null>(null);
  // A ref changes at once, while the saving state is seen only after a render; two quick taps
  // would both read the old state and store the project twice.
  const savingNow = useRef(false);

  const blocked = isBlocked(params, clients, clientMode);
  const selection = repairedSelection(selected, params, clients, blocked);
  // The repaired value is used in this render already; the effect then stores it. It settles after
  // one pass, because repairing a repaired selection returns the same value.
  useEffect(() => {
    if (selection !== selected) setSelected(selection);
  }, [selection, selected]);

  const field = (key: keyof ProjectForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  function validate(): FieldErrors {
    // Must pass before buildProject runs, which throws on an amount that cannot be read.
    const next: FieldErrors = amountErrors(form, clientMode);
    if (params.freelancerId === undefined && selection === undefined) {
      next.client = clientMode ? 'Freelancer is required' : 'Client is required';
    }
    if (!form.name.trim()) next.name = 'Name is required';
    return next;
  }

  async function save(): Promise<void> {
    if (savingNow.current || blocked) return;
    const found = validate();
    setErrors(found);
    if (Object.values(found).some(Boolean)) return;
    if (params.freelancerId === undefined && selection === undefined) {
      showSnackBar(clientMode ? 'Please select a freelancer' : 'Please select a client');
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      const { owner, clientId } = await resolveOwnership(store, {
        clientMode,
        freelancerId: params.freelancerId,
        selectedId: selection,
        clients,
      });
      const outcome = await ProjectProvider.of(store).addProject(buildProject(form, owner, clientId, clientMode));
      // The user may have left during the save; popping then would close a different page.
      if (!mounted.current) return;
      showSnackBar(savedText(outcome, 'Project created successfully'), { duration: 4000 });
      nav.pop();
    } catch (e) {
      log(`[AddProjectScreen] Failed to create project: ${errorText(e)}`);
      if (!mounted.current) return;
      showSnackBar(`Failed to create project: ${errorText(e)}`);
      // Reset only on failure: after success the page is closing, and the button stays disabled
      // until it is gone.
      setSaving(false);
    } finally {
      savingNow.current = false;
    }
  }

  return {
    form,
    field,
    errors,
    selection,
    select: setSelected,
    blocked,
    saving,
    save: () => void save(),
    deadlinePicker,
    openDeadlinePicker: () => setDeadlinePicker(deadlinePickerRange(form.deadline)),
    deadlinePicked: (date: Date) => {
      setDeadlinePicker(null);
      // Zero-padded to match the field's hint, so the fifth of March ends in 03-05.
      setForm((f) => ({ ...f, deadline: format(date, 'yyyy-MM-dd') }));
    },
    deadlineDismissed: () => setDeadlinePicker(null),
  };
}
