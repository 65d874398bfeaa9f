import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useAtomValue, useStore } from 'jotai';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { useIsDark } from '@/core/theme/theme_context';
import { useAppNavigation } from '@/core/navigation/navigation_context';
import { errorText } from '@/core/log';
import { paymentOverviewProvider } from '@/features/projects/providers/computed_providers';
import { AmbientGlowContainer } from '@/shared/views/ambient_glow_container';
import { EmptyStateWidget } from '@/shared/views/empty_state_widget';
import { LoadingWidget } from '@/shared/views/loading_widget';
import type { Project } from '@/features/projects/models/project';
import { projectProvider } from '@/features/projects/providers/project_provider';
import { currencyProvider } from '@/features/settings/providers/settings_provider';
import { shareCombinedInvoiceText, shareInvoiceText } from '../invoice_share';
import { InvoicePreviewModal, type InvoicePreviewRequest } from '../views/invoice_preview_modal';
import { _PaymentProjectCard } from '../views/payment_project_card';
import { PaymentsAppBar } from '../views/payments_app_bar';
import { PaymentsOverdueItem, PaymentsOverview } from '../views/payments_overview';
import { heading } from '@/shared/views/heading';
import { routes } from '@/core/navigation/routes';

const NO_IDS: ReadonlySet<string> = new Set();

// The rows under the figures, in one windowed list: a long-running account can hold
// thousands of projects, many of them overdue.
type Row =
  | { kind: 'overdue'; project: Project }
  | { kind: 'heading'; afterOverdue: boolean }
  | { kind: 'empty' }
  | { kind: 'project'; project: Project };
const rowKey = (r: Row): string =>
  r.kind === 'overdue' ? `o:${r.project.id}` : r.kind === 'project' ? `p:${r.project.id}` : r.kind;

/** Where the money stands: figures, overdue payments and one card per project; invoices from here. */
export function PaymentsScreen() {
  const store = useStore();
  const nav = useAppNavigation();
  const dark = useIsDark();
  const projects = useAtomValue(projectProvider);
  const currency = useAtomValue(currencyProvider);
  const overview = useAtomValue(paymentOverviewProvider);
  // _PaymentsScreenState
  const [selectionMode, setSelectionMode] = useState(false);
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(NO_IDS);
  const [preview, setPreview] = useState<InvoicePreviewRequest | null>(null);

  const list = useMemo(() => projects.value ?? [], [projects.value]);

  const _showInvoicePreview = useCallback((request: InvoicePreviewRequest) => setPreview(request), []);
  const _shareInvoice = useCallback(
    (project: Project) => _showInvoicePreview({ kind: 'single', project, currency }),
    [_showInvoicePreview, currency],
  );
  const _shareCombinedInvoice = () =>
    _showInvoicePreview({ kind: 'combined', projects: list.filter((p) => selectedIds.has(p.id)), currency });

  const onShareText = (request: InvoicePreviewRequest) => {
    if (request.kind === 'single') shareInvoiceText(store, request.project, request.currency);
    else shareCombinedInvoiceText(store, request.projects, request.currency);
  };

  const onSelectedChange = useCallback((project: Project, selected: boolean) => {
    setSelectedIds((ids) => {
      if (ids.has(project.id) === selected) return ids;
      const next = new Set(ids);
      if (selected) next.add(project.id);
      else next.delete(project.id);
      return next;
    });
  }, []);
  const onOpen = useCallback((project: Project) => nav.push(routes.project(project.id)), [nav]);

  const showOverdue = !selectionMode && overview.overdueProjects.length > 0;
  const rows = useMemo<Row[]>(
    () => [
      ...(showOverdue ? overview.overdueProjects.map((project) => ({ kind: 'overdue' as const, project })) : []),
      { kind: 'heading', afterOverdue: showOverdue },
      ...(list.length === 0
        ? [{ kind: 'empty' as const }]
        : list.map((project) => ({ kind: 'project' as const, project }))),
    ],
    [showOverdue, overview.overdueProjects, list],
  );

  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item }) => {
      switch (item.kind) {
        case 'overdue':
          return <PaymentsOverdueItem project={item.project} currency={currency} />;
        case 'heading':
          return (
            <Text
              {...heading(2)}
              style={[
                AppTextStyles.title3(dark, { fontSize: 16.5, weight: 800 }),
                styles.allProjects,
                item.afterOverdue && styles.afterOverdue,
              ]}
            >
              All Projects
            </Text>
          );
        case 'empty':
          return (
            <EmptyStateWidget
              icon="payments"
              title="No payments yet"
              subtitle="Create a project to start tracking payments"
            />
          );
        case 'project':
          return (
            <View style={styles.cardGap}>
              <_PaymentProjectCard
                project={item.project}
                currency={currency}
                selectionMode={selectionMode}
                selected={selectedIds.has(item.project.id)}
                onSelectedChange={onSelectedChange}
                onShare={_shareInvoice}
                onOpen={onOpen}
              />
            </View>
          );
      }
    },
    [dark, currency, selectionMode, selectedIds, onSelectedChange, _shareInvoice, onOpen],
  );

  const body = () => {
    if (projects.value === undefined) {
      if (projects.kind === 'error') {
        return (
          <View style={styles.centre}>
            <Text style={[AppTextStyles.body(dark), styles.error]}>{`Error: ${errorText(projects.error)}`}</Text>
          </View>
        );
      }
      return (
        <View style={styles.centre}>
          <LoadingWidget message="Loading payments..." />
        </View>
      );
    }
    return (
      <FlatList
        data={rows}
        keyExtractor={rowKey}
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

  return (
    <AmbientGlowContainer>
      <View style={styles.page}>
        <PaymentsAppBar
          selectionMode={selectionMode}
          selectedCount={selectedIds.size}
          onStartSelection={() => setSelectionMode(true)}
          onEndSelection={() => {
            setSelectionMode(false);
            setSelectedIds(NO_IDS);
          }}
          onSelectAll={() => setSelectedIds((ids) => new Set([...ids, ...list.map((p) => p.id)]))}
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
  allProjects: { marginBottom: 12 },
  afterOverdue: { marginTop: 16 },
  cardGap: { marginBottom: 12 },
  end: { height: 24 },
});
