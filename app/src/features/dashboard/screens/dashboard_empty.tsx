/*
 * Draws the dashboard's no-data state: a title row with the greeting and a settings button, then
 * an invitation to add the first project. The theme supplies the colours and the window supplies
 * the height of the invitation's area. isClientMode chooses the wording, while both variants lead
 * to the same add-project route. Nothing is stored here, so what is shown follows from the two
 * props, the theme and the window size.
 */
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { EmptyStateWidget } from '@/shared/views/empty_state_widget';
import { useAppNavigation } from '@/core/navigation/navigation_context';
import { RoundIconButton } from './round_icon_button';
import { heading } from '@/shared/views/heading';
import { routes } from '@/core/navigation/routes';

/** The dashboard before there is anything to count: a welcome and the way to the first project. */
export function DashboardEmpty({ greeting, isClientMode }: { greeting: string; isClientMode: boolean }) {
  const theme = useAppTheme();
  const nav = useAppNavigation();
  // The hook re-renders on rotation or resizing, so the box below keeps its share of the window: a
  // height of 800 gives 480. A fixed share is needed because the parent is a scroll view, where
  // flex: 1 would have no bounded height to fill.
  const { height } = useWindowDimensions();
  return (
    <View>
      <View style={styles.header}>
        <View style={styles.grow}>
          <Text {...heading(1)} style={[styles.title, { color: theme.colors.textPrimary }]}>
            Dashboard
          </Text>
          <Text style={[styles.greeting, { color: theme.colors.textSecondary }]}>{greeting}</Text>
        </View>
        <RoundIconButton
          icon="settings"
          label="Settings"
          color={theme.colors.textPrimary}
          background={theme.colors.card}
          borderColor={theme.colors.outline}
          onPress={() => nav.push(routes.settings())}
        />
      </View>
      <View style={[styles.box, { height: height * 0.6 }]}>
        {isClientMode ? (
          <EmptyStateWidget
            icon="dashboard"
            title="No Projects Assigned"
            subtitle="You can assign a project to any freelancer you work with."
            actionLabel="Assign Project"
            onAction={() => nav.push(routes.addProject())}
          />
        ) : (
          <EmptyStateWidget
            icon="dashboard"
            title="Welcome to Korvanta"
            subtitle="Add clients and projects to start tracking your freelance metrics."
            actionLabel="Add Project"
            onAction={() => nav.push(routes.addProject())}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The grow style takes the width left over by the settings button and so pushes it to the right
 * edge.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  title: { fontSize: 28, ...inter(800), letterSpacing: -0.5 },
  greeting: { fontSize: 14, marginTop: 2, ...inter(400) },
  box: { justifyContent: 'center' },
});
