/*
 * Turns a count of projects per status into a donut with a matching legend. The counts become
 * percentages, the percentages are tweened, and each tweened set is laid out as arcs that are
 * drawn as thick strokes. Donut and legend both leave out statuses without projects and look up
 * colours through the same table, so a legend square matches its slice.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { Curves } from '@/core/theme/curves';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { ProjectStatus } from '@/features/projects/models/project_status';
import { donutArcs, donutSections } from './donut';
import { DONUT_STATUS_COLORS } from './status_colors';
import { useTween } from './use_tween';
import { cardSurface } from './card_surface';

export interface ProjectStatusSectionProps {
  statusCounts: ReadonlyMap<ProjectStatus, number>;
  totalProjects: number;
}

const THICKNESS = 32;
const HOLE = 28;
/**
 * 2 × (28 + 32) = 120 px, the outer diameter.
 */
const SIZE = 2 * (HOLE + THICKNESS);
/**
 * A stroke straddles its path, so the path runs through the middle of the band: 28 + 16 = 44.
 */
const RADIUS = HOLE + THICKNESS / 2;
/**
 * Measured along the middle of the band; it becomes an angle where the arcs are laid out.
 */
const GAP_PX = 2;

/**
 * Expects a sweep under a full turn, since the path is a single arc between two points.
 */
function arcPath(startDeg: number, sweepDeg: number): string {
  const c = SIZE / 2;
  const point = (deg: number) => {
    // Subtracting 90 moves zero from 3 o'clock to 12: 0° lands on (60, 16) and 90° on (104, 60).
    const a = ((deg - 90) * Math.PI) / 180;
    return `${c + RADIUS * Math.cos(a)} ${c + RADIUS * Math.sin(a)}`;
  };
  // Two points on a circle are joined by a short and a long arc; without this flag a 270° slice
  // would be drawn as the 90° one.
  const large = sweepDeg > 180 ? 1 : 0;
  return `M ${point(startDeg)} A ${RADIUS} ${RADIUS} 0 ${large} 1 ${point(startDeg + sweepDeg)}`;
}

function Donut({ statusCounts, totalProjects }: ProjectStatusSectionProps) {
  const sections = donutSections(statusCounts, totalProjects);
  // Each status keeps a slot, zero when it has no projects, so the tweened array has a constant
  // length and index i means the same status in every frame.
  const target = ProjectStatus.values.map((s) => sections.find((x) => x.status === s)?.value ?? 0);
  const values = useTween(target, 150, Curves.easeInOut);
  const { colors } = useAppTheme();
  // 2 px at radius 44 is about 2.6°. Counts of 3 and 1 give 75 and 25, so arcs start at 0° and
  // 270° and sweep about 267.4° and 87.4°. Shares are taken of the current sum, so the ring stays
  // closed even while the tween is between two sets.
  const arcs = donutArcs(values, (GAP_PX / RADIUS) * (180 / Math.PI));
  return (
    <Svg width={SIZE} height={SIZE} testID="status-donut">
      {arcs.map((arc, i) => {
        const status = ProjectStatus.values[i] as ProjectStatus;
        const color = colors.projectStatus[DONUT_STATUS_COLORS[status]];
        // Covers empty statuses and also slices no wider than the gap: 1 project of 200 would be
        // 1.8° and isn't drawn.
        if (arc.sweep <= 0) return null;
        // A lone status gets no gap and sweeps 360°, where the arc's start and end meet and SVG
        // would draw nothing; a circle takes its place.
        if (arc.sweep >= 359.99) {
          return (
            <Circle
              key={status}
              cx={SIZE / 2}
              cy={SIZE / 2}
              r={RADIUS}
              stroke={color}
              strokeWidth={THICKNESS}
              fill="none"
            />
          );
        }
        return (
          <Path key={status} d={arcPath(arc.start, arc.sweep)} stroke={color} strokeWidth={THICKNESS} fill="none" />
        );
      })}
    </Svg>
  );
}

function _StatusLegend({ color, label, count }: { color: string; label: string; count: number }) {
  const dark = useAppTheme().brightness === 'dark';
  return (
    <View style={styles.legendRow}>
      <View style={[styles.square, { backgroundColor: color }]} />
      <Text style={[AppTextStyles.caption(dark, { fontSize: 12.5 }), styles.legendLabel]} numberOfLines={2}>
        {label}
      </Text>
      <Text style={AppTextStyles.label(dark, { fontSize: 13, weight: 700 })}>{count}</Text>
    </View>
  );
}

/** How many projects stand at each step of the pipeline, as a donut and a legend. */
export function ProjectStatusSection({ statusCounts, totalProjects }: ProjectStatusSectionProps) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  // Uses the same test as the donut's sections, at least one project. When nothing passes, the
  // band keeps its height but stays empty.
  const shown = ProjectStatus.values.filter((s) => (statusCounts.get(s) ?? 0) >= 1);
  return (
    <View style={[cardSurface(theme), styles.card]}>
      <View style={styles.header}>
        <Text style={[AppTextStyles.title3(dark), styles.grow]}>Project Status</Text>
        <Text
          style={[AppTextStyles.small(dark), styles.total, { color: theme.colors.textMuted }]}
        >{`${totalProjects} total`}</Text>
      </View>
      <View style={styles.band}>
        {shown.length > 0 ? (
          <>
            <View style={styles.half}>
              <Donut statusCounts={statusCounts} totalProjects={totalProjects} />
            </View>
            <View style={[styles.half, styles.legend]}>
              {shown.map((s) => (
                <_StatusLegend
                  key={s}
                  color={theme.colors.projectStatus[DONUT_STATUS_COLORS[s]]}
                  label={ProjectStatus.label(s)}
                  count={statusCounts.get(s) ?? 0}
                />
              ))}
            </View>
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  total: { ...inter(600) },
  band: { height: 160, marginTop: 16, flexDirection: 'row', gap: 16 },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  legend: { alignItems: 'stretch' },
  legendRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  square: { width: 8, height: 8, borderRadius: 2 },
  legendLabel: { marginLeft: 8, flex: 1 },
});
