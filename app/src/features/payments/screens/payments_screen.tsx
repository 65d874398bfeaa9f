/*
 * Joins the project, currency and overview atoms with the local selection and shows them as one
 * windowed list under an app bar. Projects become rows through `paymentsRows`, and `renderRow`
 * hands each row the selection and the handlers. Sharing goes through a single piece of state: a
 * handler puts a request in `preview`, the modal shows it, and closing sets it back to null. Ticks
 * are kept as ids and turned into projects only when a combined invoice is requested.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useAtomValue, useStore } from 'jotai';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { useIsDark } from '@/core/theme/theme_context';
import { useAppNavigation } from '@/core/navigation/navigation_context';
import { errorText } from '@/core/log';
import { paymentOverviewProvider } from '@/features/projects/providers/computed_providers';
import { AmbientGlowContainer } from '@/shared/views/ambient_glow_container';
import { LoadingWidget } from '@/shared/views/loading_widget';
import type { Project } from '@/features/projects/models/project';
import { projectProvider } from '@/features/projects/providers/project_provider';
import { currencyProvider } from '@/features/settings/providers/settings_provider';
import { shareCombinedInvoiceText, shareInvoiceText } from '../invoice_share';
import { InvoicePreviewModal, type InvoicePreviewRequest } from '../views/invoice_preview_modal';
import { PaymentsAppBar } from '../views/payments_app_bar';
import { PaymentsOverview } from '../views/payments_overview';
import { routes } from '@/core/navigation/routes';
import { usePaymentSelection } from './payment_selection';
import { paymentsRowKey, paymentsRows, PaymentsRowView, type PaymentsRow } from './payments_rows';

/** Where the money stands: figures, overdue payments and one card per project; invoices from here. */
export function PaymentsScreen() {
  // The store itself is needed because the text sharing functions take it as an argument and run
  // from an event, where hooks can't be called.
  const store = useStore();
  const nav = useAppNavigation();
  const dark = useIsDark();
  const projects = useAtomValue(projectProvider);
  const currency = useAtomValue(currencyProvider);
  const overview = useAtomValue(paymentOverviewProvider);
  const selection = usePaymentSelection();
  // The selection object is new on every render, but its callbacks are stable. Unpacking them lets
  // the hooks below depend on the parts and not on the whole object.
  const { selectionMode, selectedIds, onSelectedChange } = selection;
  // Null means no preview is requested. A request carries its own projects and currency, so it
  // keeps the values from the moment it was made.
  const [preview, setPreview] = useState<InvoicePreviewRequest | null>(null);

  // Without the memo, `?? []` would make a new array on each render while there is no value, and
  // `rows` would be rebuilt each time.
  const list = useMemo(() => projects.value ?? [], [projects.value]);

  const _shareInvoice = useCallback(
    (project: Project) => setPreview({ kind: 'single', project, currency }),
    [currency],
  );
  // Filtering `list` puts the projects in list order, not in the order they were ticked. An id
  // without a project in the list adds nothing to the request.
  const _shareCombinedInvoice = () =>
    setPreview({ kind: 'combined', projects: list.filter((p) => selectedIds.has(p.id)), currency });

  // Reads everything from the request, so the text covers the same projects and currency as the
  // preview it was shared from.
  const onShareText = (request: InvoicePreviewRequest) => {
    if (request.kind === 'single') shareInvoiceText(store, request.project, request.currency);
    else shareCombinedInvoiceText(store, request.projects, request.currency);
  };
  const onOpen = useCallback((project: Project) => nav.push(routes.project(project.id)), [nav]);

  // Selection mode drops the overdue rows, which have no tick box state. With 3 overdue among 10
  // projects the list goes from 3 + 1 + 10 = 14 rows to 1 + 10 = 11.
  const showOverdue = !selectionMode && overview.overdueProjects.length > 0;
  const rows = useMemo(
    () => paymentsRows(overview.overdueProjects, showOverdue, list),
    [showOverdue, overview.overdueProjects, list],
  );

  // Ticking a project leaves `rows` unchanged, so the new identity of this callback, together with
  // `extraData`, is what tells the list to draw its rows again. Anything else a row comes to use
  // from this scope belongs in the dependencies.
  const renderRow = useCallback<ListRenderItem<PaymentsRow>>(
    ({ item }) => (
      <PaymentsRowView
        row={item}
        currency={currency}
        selectionMode={selectionMode}
        selectedIds={selectedIds}
        onSelectedChange={onSelectedChange}
        onShare={_shareInvoice}
        onOpen={onOpen}
      />
    ),
    [currency, selectionMode, selectedIds, onSelectedChange, _shareInvoice, onOpen],
  );

  // The value is tested before the error: if projects are present the list is shown whatever
  // `kind` says. An error takes over the page only when there is nothing to show.
  const body = () => {
    if (projects.value === undefined) {
      if (projects.kind === 'error') {
        return (
          <View style={styles.centre}>
            <Text style={[AppTextStyles.body(dark), styles.error]}>{`Error: ${errorText(projects.error)}`}</Text>
          </View>
        );
      }
      // Without a value, every state other than an error counts as loading.
      return (
        <View style={styles.centre}>
          <LoadingWidget message="Loading payments..." />
        </View>
      );
    }
    return (
      <FlatList
        data={rows}
        keyExtractor={paymentsRowKey}
        renderItem={renderRow}
        extraData={[selectionMode, selectedIds, dark, currency]}
        contentContainerStyle={styles.content}
        initialNumToRender={8}
        windowSize={7}
        ListHeaderComponent={<PaymentsOverview overview={overview} currency={currency} showOverdue={!selectionMode} />}
        ListFooterComponent={<View style={styles.end} />}
      />
    );
  };

  // The app bar and the modal sit outside `body()`, so they are rendered while loading and after
  // an error as well; the actions then work on an empty `list`.
  return (
    <AmbientGlowContainer>
      <View style={styles.page}>
        <PaymentsAppBar
          selectionMode={selectionMode}
          selectedCount={selectedIds.size}
          onStartSelection={selection.start}
          onEndSelection={selection.end}
          onSelectAll={() => selection.selectAll(list)}
          onShareCombined={_shareCombinedInvoice}
        />
        <View style={styles.page}>{body()}</View>
      </View>
      <InvoicePreviewModal request={preview} onClose={() => setPreview(null)} onShareText={onShareText} />
    </AmbientGlowContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { textAlign: 'center' },
  content: { paddingHorizontal: 20, paddingVertical: 16 },
  end: { height: 24 },
});
