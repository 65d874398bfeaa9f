/*
 * Holds the state behind the project page and the operations its buttons start. One hook follows
 * the project in the jotai store and turns it into a loading, error or data view; the other adds
 * the form, the saving flag and the deadline picker. Starting an edit copies the project into text
 * fields and remembers it as the base, and a save compares the fields with that base. Projects
 * that arrive during an edit are merged into the open form. Operations that wait check that the
 * page is still mounted before they touch it again.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '@/services/platform';
import { errorText } from '@/core/log';
import { projectDetailProvider } from '../providers/computed_providers';
import { showSnackBar } from '@/shared/views/snack_bar';
import { tellShareOutcome } from '@/shared/views/copied_notice';
import { currencyProvider, settingsProvider } from '@/features/settings/providers/settings_provider';
import type { Project } from '../models/project';
import type { ProjectStatus } from '../models/project_status';
import { ProjectProvider } from '../providers/project_provider';
import type { Question } from '../views/project_detail_dialog';
import {
  changeStatusQuestion,
  deadlineFieldText,
  deadlinePickerRange,
  deleteQuestion,
  editFieldsOf,
  editedProject,
  rebased,
  shareText,
  type EditErrors,
  type EditFields,
} from '../models/project_detail_logic';
import type { AppNavigation } from '@/core/navigation/navigation_context';
import { routes } from '@/core/navigation/routes';

/**
 * The kind field decides which other field exists, so a reader must test it before using the
 * project or the error.
 */
export type DetailView = { kind: 'loading' } | { kind: 'error'; error: unknown } | { kind: 'data'; project: Project };

const EMPTY_FIELDS: EditFields = { name: '', description: '', price: '', receivedAmount: '', deadline: '' };

/**
 * One shared object for the state without errors, so that setting it again leaves the state
 * identical and causes no extra render by itself.
 */
const NO_ERRORS: EditErrors = {};

// Two records show the same project when every stored field and both names agree.
function sameRecord(a: Project, b: Project): boolean {
  // Compares by content, since a list read again can bring a new object with the same values. The
  // text comparison depends on key order too; a mere difference in order would count as a change.
  return (
    JSON.stringify(a.toJson()) === JSON.stringify(b.toJson()) &&
    a.clientName === b.clientName &&
    a.freelancerName === b.freelancerName
  );
}

/**
 * The project detail state for an id as the page shows it: loading, error or data. While a
 * changed list is read again the project shown stays up.
 */
function useProjectDetail(id: string, attempt: number): DetailView {
  const store = useStore();
  const [view, setView] = useState<DetailView>({ kind: 'loading' });
  useEffect(() => {
    const detail = projectDetailProvider(id);
    let alive = true;
    // Numbers the reads so that a slow one cannot overwrite a newer one. If read 1 is still
    // pending when read 2 starts, latest becomes 2, and read 1 is dropped on settling because its
    // own number is 1.
    let latest = 0;
    const read = () => {
      const mine = ++latest;
      store.get(detail).then(
        (project) => alive && mine === latest && setView({ kind: 'data', project }),
        (error: unknown) => alive && mine === latest && setView({ kind: 'error', error }),
      );
    };
    // Subscribing does not call the listener at once, so the first read is made by hand.
    // Subscribing before it means that no change can slip in between the two.
    const unsubscribe = store.sub(detail, read);
    read();
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [store, id, attempt]);
  return view;
}

/** The page's own state and operations (editing, saving, the form, the dialogs' outcomes). */
export function _ProjectDetailScreenState(id: string, nav: AppNavigation, ask: (q: Question) => Promise<boolean>) {
  const store = useStore();
  const currency = useAtomValue(currencyProvider, { store });
  const isClientMode = useAtomValue(settingsProvider, { store }).isClientMode;
  const [attempt, setAttempt] = useState(0);
  const detail = useProjectDetail(id, attempt);
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [fields, setFields] = useState<EditFields>(EMPTY_FIELDS);
  const [errors, setErrors] = useState<EditErrors>(NO_ERRORS);
  // The project as the form was filled from it: a save writes only what differs from it.
  const base = useRef<Project | undefined>(undefined);
  const [picker, setPicker] = useState<ReturnType<typeof deadlinePickerRange> | null>(null);
  // Kept for the comment thread at the end of the page.
  const [commentText, setCommentText] = useState('');
  // The newest project that arrived, kept in a ref so that going back can use its client and the
  // next arrival can be compared with it, without a render of its own.
  const lastProject = useRef<Project | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more on the same ref; the initial value alone would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const projects = () => ProjectProvider.of(store);

  // Base and fields must be set together: a save reads the fields as changes against the base, so
  // a mismatch would look like edits by the user.
  const _populateControllers = useCallback((project: Project) => {
    base.current = project;
    setFields(editFieldsOf(project));
    setErrors(NO_ERRORS);
  }, []);

  // Each arriving project becomes the last one; a different one refills the fields of an open
  // form that the user has not touched.
  const arrived = detail.kind === 'data' ? detail.project : undefined;
  // Runs on each change of the fields as well. On such a run the previous and the arrived project
  // are the same object, so it stops at the comparison; this also ends the run caused by its own
  // setFields. The last project is recorded before that test, and so also while no form is open.
  useEffect(() => {
    if (!arrived) return;
    const before = lastProject.current;
    lastProject.current = arrived;
    if (!editing || !before || !base.current || sameRecord(before, arrived)) return;
    const next = rebased(base.current, arrived, fields);
    base.current = next.base;
    setFields(next.fields);
  }, [arrived, editing, fields]);

  // The cached entry for the id is removed first. Raising the attempt then reruns the loading
  // effect, which asks for the entry again and gets a new one instead of the failed result.
  const retry = () => {
    projectDetailProvider.remove(id);
    setAttempt((n) => n + 1);
  };

  // With no page to pop, for example after opening the project directly by its address, it goes to
  // the project's client. Client mode, or no project loaded yet, leads to the dashboard.
  const back = () => {
    if (nav.canPop()) return nav.pop();
    const project = lastProject.current;
    nav.go(isClientMode || !project ? routes.dashboard() : routes.client(project.clientId));
  };

  const startEditing = (project: Project) => {
    _populateControllers(project);
    setEditing(true);
  };

  // Checks the fields against the base and stops before the saving flag is set if they give no
  // project. After a failed update the form stays open with the typed text, so the user can try
  // again.
  const _saveProject = async (project: Project) => {
    const shown = base.current ?? project;
    const read = editedProject(shown, fields);
    setErrors(read.errors ?? NO_ERRORS);
    if (!read.project) return;
    setSaving(true);
    try {
      await projects().updateProject(read.project, shown);
      if (!mounted.current) return;
      setEditing(false);
      setSaving(false);
    } catch (e) {
      if (!mounted.current) return;
      setSaving(false);
      showSnackBar(`Failed to save: ${errorText(e)}`);
    }
  };

  const _changeStatus = async (project: Project, status: ProjectStatus) => {
    if (status === project.status) return;
    const yes = await ask({
      title: 'Change Status',
      message: changeStatusQuestion(project, status),
      confirmLabel: 'Confirm',
    });
    if (yes) void projects().updateStatus(project.id, status, project);
  };

  // The page is left once the deletion has succeeded. If it fails, the project stays on screen and
  // a message tells why.
  const _deleteProject = async (project: Project) => {
    const yes = await ask({
      title: 'Delete Project',
      message: deleteQuestion(project),
      confirmLabel: 'Delete',
      destructive: true,
    });
    if (!yes) return;
    try {
      await projects().deleteProject(project.id);
      if (mounted.current) back();
    } catch (e) {
      if (mounted.current) showSnackBar(`Failed to delete: ${errorText(e)}`);
    }
  };

  const _shareProject = async (project: Project) => {
    try {
      const outcome = await platform().shareSheet.shareText(shareText(project, currency), project.name);
      if (mounted.current) tellShareOutcome(outcome);
    } catch (e) {
      if (mounted.current) showSnackBar(`Failed to share: ${errorText(e)}`);
    }
  };

  const pickDeadline = () => setPicker(deadlinePickerRange(fields.deadline));
  // The picked date is turned into the text form the field uses, so a picked and a typed deadline
  // pass through the same checks on saving.
  const deadlinePicked = (date: Date) => {
    setPicker(null);
    setFields((f) => ({ ...f, deadline: deadlineFieldText(date) }));
  };

  return {
    detail,
    picker,
    pickDeadline,
    deadlinePicked,
    closePicker: () => setPicker(null),
    currency,
    isClientMode,
    editing,
    saving,
    fields,
    errors,
    commentText,
    setCommentText,
    changeFields: (change: Partial<EditFields>) => setFields((f) => ({ ...f, ...change })),
    retry,
    back,
    startEditing,
    // The typed fields are left as they are, which does no harm: starting the next edit fills them
    // from the project again and clears the errors.
    cancelEditing: () => setEditing(false),
    _saveProject,
    _changeStatus,
    _deleteProject,
    _shareProject,
  };
}

export type ProjectDetailScreenState = ReturnType<typeof _ProjectDetailScreenState>;
