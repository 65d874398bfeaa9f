/*
 * Shows the Clients tab, which has two forms chosen by the settings: a searchable grid of clients,
 * or a searchable list of freelancers. In both, the header reports the typed text, the query is
 * kept lower-cased in local state, and the rows from the computed providers are filtered with it
 * while drawing. The client side also covers first load and failure, then measures its list to
 * work out cell sizes. Taps on cards and add buttons push routes through the app navigation.
 */
import { memo, useCallback, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';
import { useAtomValue } from 'jotai';
import { useAppLayout } from '@/core/theme/app_layout';
import { useAppNavigation, type AppNavigation } from '@/core/navigation/navigation_context';
import { errorText } from '@/core/log';
import {
  clientListDataProvider,
  dashboardMetricsProvider,
  type ClientListData,
  type TopFreelancerEntry,
} from '@/features/projects/providers/computed_providers';
import { AmbientGlowContainer } from '@/shared/views/ambient_glow_container';
import { AnimatedListItem } from '@/shared/views/animated_list_item';
import { EmptyStateWidget } from '@/shared/views/empty_state_widget';
import { ErrorStateWidget } from '@/shared/views/error_state_widget';
import { ShimmerCard } from '@/shared/views/shimmer_card';
import type { CurrencyConfig } from '@/features/settings/models/currency_config';
import { currencyProvider, settingsProvider } from '@/features/settings/providers/settings_provider';
import { clientProvider, ClientProvider } from '../providers/client_provider';
import { ClientCard } from '../views/client_card';
import { ClientsHeader } from '../views/clients_header';
import { filterClientRows, filterFreelancers, totalLabel } from '../views/clients_filter';
import { FreelancerCard } from '../views/freelancer_card';
import { ScreenShownContext, useMountedRef } from '../views/screen_shown';
import { routes } from '@/core/navigation/routes';

/**
 * Serves both as the space between rows and between columns. The cell width is computed from it,
 * so the grid's row style has to use the same value or the cells no longer fill the width exactly.
 */
const GAP = 8;
const ITEM_MS = 400;

/** Cell width-to-height ratio of the client grid. */
export function gridRatio(columns: number): number {
  // With more columns the cells get flatter. Three columns in a width of 760 give cells 248 wide
  // and about 138 high (248 / 1.8); two columns in 360 give 176 by 110 (176 / 1.6).
  return columns >= 3 ? 1.8 : 1.6;
}

// The screen's own state: the search query, lower-cased, empty on every visit.
function _useClientsScreenState() {
  const [query, setQuery] = useState('');
  // Lower-cased once here, so the filters receive the query in that form and the empty states can
  // compare it with ''.
  return { query, onQuery: (text: string) => setQuery(text.toLowerCase()) };
}

// A card whose figures fit stands about this high in one column.
const ONE_COLUMN_ROW = 190;

/**
 * memo compares these props one by one by identity, so a prop built anew on each render, such as
 * an inline function, would make the cards redraw each time.
 */
interface ClientCellProps {
  row: ClientListData;
  index: number;
  columns: number;
  cellWidth: number;
  /**
   * Undefined in one column, where a card takes the height its content needs.
   */
  cellHeight: number | undefined;
  currency: CurrencyConfig;
  nav: AppNavigation;
}

// Rows are drawn again only when their own data or the grid's measures change, so scrolling a
// long list mounts just the cards that come into its window.
const _ClientCell = memo(function _ClientCell({
  row,
  index,
  columns,
  cellWidth,
  cellHeight,
  currency,
  nav,
}: ClientCellProps) {
  // Depends on the client's id and not on the row, so a new row object for the same client keeps
  // the same handler.
  const onTap = useCallback(() => nav.push(routes.client(row.client.id)), [nav, row.client.id]);
  return (
    // The ratio gives the cell's least height: a card whose figures need more grows the row,
    // and the other cards of the row grow with it.
    <View style={columns > 1 ? { width: cellWidth, minHeight: cellHeight } : undefined}>
      <AnimatedListItem index={index} duration={ITEM_MS} fill={columns > 1}>
        <View style={columns > 1 ? { flex: 1, minHeight: cellHeight } : undefined}>
          <ClientCard
            client={row.client}
            onTap={onTap}
            revenue={row.totalValue}
            pending={row.totalPending}
            projectCount={row.projectCount}
            currency={currency}
            width={cellWidth}
          />
        </View>
      </AnimatedListItem>
    </View>
  );
});

/**
 * Turns the measured width into cell sizes and passes them to the cells. The first layout may
 * replace the estimated width, which then resizes the cells.
 */
function _ClientGrid({ rows, columns }: { rows: ClientListData[]; columns: number }) {
  const currency = useAtomValue(currencyProvider);
  const screen = useWindowDimensions();
  const { pagePadding } = useAppLayout();
  // Until the list has been measured, the page's width stands in for it.
  const [measured, setWidth] = useState<number | undefined>(undefined);
  // The estimate is the window less the padding on both sides: 400 with a padding of 16 gives 368.
  // It is held at 0 so a very narrow window cannot give a negative width.
  const width = measured ?? Math.max(0, screen.width - 2 * pagePadding);
  // There is one gap fewer than there are columns: a width of 368 in two columns is (368 - 8) / 2
  // = 180.
  const cellWidth = (width - GAP * (columns - 1)) / columns;
  const cellHeight = columns > 1 ? cellWidth / gridRatio(columns) : undefined;
  const nav = useAppNavigation();
  // The first render fills the window; the rest come a row at a time as they near it.
  const rowHeight = (cellHeight ?? ONE_COLUMN_ROW) + GAP;
  // Counted in rows, not cards, as FlatList does with several columns. A window 800 high in one
  // column has rows of 190 + 8 = 198, so 800 / 198 rounds up to 5, and one extra makes 6. The
  // lower bound of 2 covers very low windows.
  const firstRows = Math.max(2, Math.ceil(screen.height / rowHeight) + 1);
  // Kept stable so that FlatList does not redraw its rows when the grid renders for another
  // reason. Whatever the cell receives from outside the row must be in the dependency list, or
  // cells would keep old measures or an old currency.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ClientListData>) => (
      <_ClientCell
        row={item}
        index={index}
        columns={columns}
        cellWidth={cellWidth}
        cellHeight={cellHeight}
        currency={currency}
        nav={nav}
      />
    ),
    [columns, cellWidth, cellHeight, currency, nav],
  );
  // FlatList cannot change numColumns once mounted, so the key holds the count and a new count
  // mounts a new list, which starts at the top. For the same reason of its rules,
  // columnWrapperStyle is given only with more than one column; a single-column list rejects it.
  return (
    <FlatList
      key={`grid-${columns}`}
      testID="clients-list"
      data={rows}
      numColumns={columns}
      keyExtractor={(r) => r.client.id}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
      ItemSeparatorComponent={Separator}
      initialNumToRender={firstRows}
      maxToRenderPerBatch={1}
      updateCellsBatchingPeriod={32}
      windowSize={7}
      renderItem={renderItem}
    />
  );
}

/**
 * Declared outside the components so its identity never changes; one created inline would be a new
 * component type on each render and be mounted again. It spaces the rows, while gridRow spaces the
 * columns.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The order of the checks matters: loading and error come first, so that an empty result further
 * down is not reported as having no clients before a first load has succeeded.
 */
function _ClientsBody({ query, rows }: { query: string; rows: ClientListData[] }) {
  const state = useAtomValue(clientProvider);
  const { gridColumns } = useAppLayout();
  const nav = useAppNavigation();
  const addClient = () => nav.push(routes.addClient());
  // A list that is being reloaded, or that failed but still holds its rows, keeps showing them.
  if (state.value === undefined && state.kind === 'loading') {
    return (
      <View testID="clients-loading" style={styles.shimmers}>
        {[0, 1, 2, 3].map((i) => (
          <ShimmerCard key={i} height={140} radius={16} />
        ))}
      </View>
    );
  }
  if (state.value === undefined && state.kind === 'error') {
    return <ErrorStateWidget message={errorText(state.error)} onRetry={() => void ClientProvider.of().refresh()} />;
  }
  const shown = filterClientRows(rows, query);
  // Two reasons for an empty list get different texts. The query is not trimmed here, so a lone
  // space counts as a search.
  if (shown.length === 0) {
    return query === '' ? (
      <EmptyStateWidget
        icon="people"
        title="No clients yet"
        subtitle="Add your first client to get started"
        actionLabel="Add Client"
        onAction={addClient}
      />
    ) : (
      <EmptyStateWidget
        icon="people"
        title="No clients found"
        subtitle="Try a different search"
        actionLabel="Add Client"
        onAction={addClient}
      />
    );
  }
  return <_ClientGrid rows={shown} columns={gridColumns} />;
}

/**
 * The subtitle counts the rows before filtering, so the total stays put while the user types.
 */
function _FreelancerModeClients() {
  const { query, onQuery } = _useClientsScreenState();
  const rows = useAtomValue(clientListDataProvider);
  const nav = useAppNavigation();
  return (
    <>
      <ClientsHeader
        title="Clients"
        subtitle={totalLabel(rows.length, 'client')}
        hint="Search clients..."
        onQuery={onQuery}
        onAdd={() => nav.push(routes.addClient())}
      />
      <View style={styles.body}>
        <_ClientsBody query={query} rows={rows} />
      </View>
    </>
  );
}

/**
 * A plain function without hooks; the caller passes in the query and the navigation. It is one
 * column at any width, so unlike the client grid it needs no measuring.
 */
function _buildFreelancersList(entries: TopFreelancerEntry[], query: string, nav: AppNavigation) {
  const shown = filterFreelancers(entries, query);
  if (shown.length === 0) {
    return query === '' ? (
      <EmptyStateWidget
        icon="people"
        title="No freelancers yet"
        subtitle="Projects assigned to you will show their freelancers here."
      />
    ) : (
      <EmptyStateWidget icon="people" title="No freelancers found" subtitle="Try a different search" />
    );
  }
  return (
    <FlatList
      testID="freelancers-list"
      data={shown}
      keyExtractor={(f) => f.freelancerId}
      ItemSeparatorComponent={Separator}
      renderItem={({ item, index }) => (
        <AnimatedListItem index={index} duration={ITEM_MS}>
          <FreelancerCard entry={item} onTap={() => nav.push(routes.freelancer(item.freelancerId))} />
        </AnimatedListItem>
      )}
    />
  );
}

/**
 * Passes no onAdd to the header and offers no action in the empty states: this side just lists and
 * opens freelancers.
 */
function _ClientModeFreelancers() {
  const { query, onQuery } = _useClientsScreenState();
  const { topFreelancers } = useAtomValue(dashboardMetricsProvider);
  const nav = useAppNavigation();
  return (
    <>
      <ClientsHeader
        title="Freelancers"
        subtitle={totalLabel(topFreelancers.length, 'freelancer')}
        hint="Search freelancers..."
        onQuery={onQuery}
      />
      <View style={styles.body}>{_buildFreelancersList(topFreelancers, query, nav)}</View>
    </>
  );
}

/** The Clients tab: the freelancer's clients, or in client mode the user's freelancers. */
export function ClientsScreen() {
  // The two modes are separate components, so switching mode unmounts one and mounts the other,
  // and a query typed in one does not carry over.
  const { isClientMode } = useAtomValue(settingsProvider);
  const { pagePadding } = useAppLayout();
  // Handed down through the context as a ref, so cards can read at any moment whether the screen
  // is still mounted without being drawn again when that changes.
  const shown = useMountedRef();
  return (
    <AmbientGlowContainer>
      <ScreenShownContext.Provider value={shown}>
        <View style={[styles.page, { padding: pagePadding }]}>
          {isClientMode ? <_ClientModeFreelancers key="client" /> : <_FreelancerModeClients key="freelancer" />}
        </View>
      </ScreenShownContext.Provider>
    </AmbientGlowContainer>
  );
}

/**
 * body takes the height left under the header, which gives the lists a bounded area to scroll in;
 * without a bound a FlatList would grow to its content and lose its windowing.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, marginTop: 16 },
  shimmers: { gap: GAP },
  gridRow: { gap: GAP },
  separator: { height: GAP },
});
