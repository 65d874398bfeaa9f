import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { FitText } from '@/shared/views/fit_text';

export interface MetricFigure {
  label: string;
  value: string;
  /** A token: the figure's ink. */
  color: string;
}

/**
 * One figure of the strip: a small label over its value, taking an equal share of the width.
 */
export function _metricColumn(label: string, value: string, color: string, labelColor: string) {
  return (
    <View
      key={label}
      style={styles.column}
      accessibilityLabel={`${label} ${value}`}
      testID={`freelancer-metric-${label}`}
    >
      <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
      <FitText style={[styles.value, { color }]}>{value}</FitText>
    </View>
  );
}

/** The thin separator between two figures. */
export function _divider(color: string) {
  return <View style={[styles.divider, { backgroundColor: color }]} />;
}

/** The figures side by side in one rounded strip. */
export function FreelancerDetailMetrics({ figures }: { figures: readonly MetricFigure[] }) {
  const c = useAppTheme().colors;
  return (
    <View
      style={[
        styles.strip,
        {
          backgroundColor: c.cardDeep,
          borderColor: c.hairline,
        },
      ]}
    >
      {figures.map((f, i) => (
        <Fragment key={f.label}>
          {_metricColumn(f.label, f.value, f.color, c.textMuted)}
          {i < figures.length - 1 ? _divider(c.divider) : null}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 0.8,
  },
  column: { flex: 1, minWidth: 0, alignItems: 'center' },
  label: { ...inter(800), fontSize: 8.5, letterSpacing: 0.3 },
  value: { ...inter(900), fontSize: 12.5, marginTop: 3, textAlign: 'center', alignSelf: 'stretch' },
  divider: { width: 0.5, height: 20 },
});
