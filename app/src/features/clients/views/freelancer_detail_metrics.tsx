import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { argb, withOpacity } from '@/core/theme/color';
import { inter } from '@/core/theme/fonts';
import { Hex } from '@/core/theme/palette';
import { FitText } from '@/shared/views/fit_text';

export interface MetricFigure {
  label: string;
  value: string;
  /** ARGB. */
  color: number;
}

/**
 * One figure of the strip: a small label over its value, taking an equal share of the width.
 * The label's slate reads on both themes, so the theme flag changes nothing yet.
 */
export function _metricColumn(label: string, value: string, color: number, _dark: boolean) {
  return (
    <View
      key={label}
      style={styles.column}
      accessibilityLabel={`${label} ${value}`}
      testID={`freelancer-metric-${label}`}
    >
      <Text style={styles.label}>{label}</Text>
      <FitText style={[styles.value, { color: argb(color) }]}>{value}</FitText>
    </View>
  );
}

/** The thin separator between two figures. */
export function _divider(dark: boolean) {
  return (
    <View style={[styles.divider, { backgroundColor: dark ? withOpacity(Hex.white, 0.08) : argb(Hex.slate200) }]} />
  );
}

/** The figures side by side in one rounded strip. */
export function FreelancerDetailMetrics({ figures, dark }: { figures: readonly MetricFigure[]; dark: boolean }) {
  return (
    <View
      style={[
        styles.strip,
        {
          backgroundColor: dark ? argb(0xff14191b) : argb(Hex.white),
          borderColor: dark ? withOpacity(Hex.white, 0.05) : argb(Hex.slate200),
        },
      ]}
    >
      {figures.map((f, i) => (
        <Fragment key={f.label}>
          {_metricColumn(f.label, f.value, f.color, dark)}
          {i < figures.length - 1 ? _divider(dark) : null}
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
  label: { ...inter(800), fontSize: 8.5, letterSpacing: 0.3, color: argb(Hex.slate500) },
  value: { ...inter(900), fontSize: 12.5, marginTop: 3, textAlign: 'center', alignSelf: 'stretch' },
  divider: { width: 0.5, height: 20 },
});
