import MaterialIcons from '@/core/theme/icons/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { argb, withOpacity } from '@/core/theme/color';
import { inter } from '@/core/theme/fonts';
import { Hex } from '@/core/theme/palette';
import type { ProjectStatus } from '../models/project_status';
import { STEPS, stepIndexOf, stepTag, type StepTag, type _StepData } from '../models/status_pipeline_steps';

export interface StatusPipelineProps {
  status: ProjectStatus;
  dark: boolean;
  /** Absent where the pipeline only shows the status (client mode). */
  onStep?: (status: ProjectStatus) => void;
}

const TAG_LOOK: Record<StepTag, { text: string; color: number; icon?: 'check' | 'chevron-right' }> = {
  done: { text: 'Done', color: Hex.emerald, icon: 'check' },
  current: { text: 'Current', color: Hex.brand },
  next: { text: 'Next', color: Hex.slate500, icon: 'chevron-right' },
};

function dotColor(tag: StepTag, dark: boolean): string {
  if (tag === 'done') return argb(Hex.emerald);
  if (tag === 'current') return argb(Hex.brand);
  return argb(dark ? 0xff334155 : Hex.slate300);
}

function _pipelineStep(
  step: _StepData,
  index: number,
  current: number,
  dark: boolean,
  onStep: ((status: ProjectStatus) => void) | undefined,
) {
  const tag = stepTag(index, current);
  const look = TAG_LOOK[tag];
  const isCurrent = tag === 'current';
  const last = index === STEPS.length - 1;
  const lineColor = index < current ? withOpacity(Hex.emerald, 0.5) : argb(dark ? Hex.inkOutline : Hex.slate200);
  const body = (
    <>
      <View style={styles.rail}>
        <View
          style={[
            isCurrent ? styles.dotCurrent : styles.dot,
            { backgroundColor: dotColor(tag, dark) },
            isCurrent && { boxShadow: `0 0 10px 1px ${withOpacity(Hex.brand, 0.6)}` },
          ]}
        />
        {last ? null : <View style={[styles.line, { backgroundColor: lineColor }]} />}
      </View>
      <View style={styles.texts}>
        <Text
          numberOfLines={1}
          style={[
            styles.label,
            { color: isCurrent ? argb(Hex.brand) : argb(dark ? Hex.slate50 : Hex.slate900) },
            tag === 'next' && { color: argb(dark ? Hex.slate400 : Hex.slate600) },
          ]}
        >
          {step.label}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.description, { color: argb(Hex.slate500) }]}>
          {step.description}
        </Text>
      </View>
      <View
        style={[
          styles.tag,
          { backgroundColor: withOpacity(look.color, 0.1), borderColor: withOpacity(look.color, 0.25) },
        ]}
      >
        {look.icon === 'check' ? <MaterialIcons name="check" size={11} color={argb(look.color)} /> : null}
        <Text style={[styles.tagText, { color: argb(look.color) }]}>{look.text}</Text>
        {look.icon === 'chevron-right' ? (
          <MaterialIcons name="chevron-right" size={12} color={argb(look.color)} />
        ) : null}
      </View>
    </>
  );
  if (!onStep) {
    return (
      <View key={step.status} testID={`pipeline-step-${step.status}`} style={styles.row}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      key={step.status}
      testID={`pipeline-step-${step.status}`}
      accessibilityRole="button"
      onPress={() => onStep(step.status)}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: withOpacity(Hex.brand, 0.06) }]}
    >
      {body}
    </Pressable>
  );
}

/** The five steps of a project with where it stands; in freelancer mode each step can be chosen. */
export function _StatusPipeline({ status, dark, onStep }: StatusPipelineProps) {
  const current = stepIndexOf(status);
  if (current < 0) return null;
  return (
    <View
      testID="status-pipeline"
      style={[
        styles.card,
        {
          backgroundColor: argb(dark ? Hex.inkCard : Hex.slate50),
          borderColor: argb(dark ? Hex.inkOutline : Hex.slate200),
        },
      ]}
    >
      <View style={styles.header}>
        <Text style={[styles.caption, { color: argb(Hex.slate500) }]}>PROJECT PIPELINE</Text>
        <Text style={[styles.count, { color: argb(Hex.brand) }]}>{`${current + 1} / ${STEPS.length}`}</Text>
      </View>
      {STEPS.map((step, i) => _pipelineStep(step, i, current, dark, onStep))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: 0.8, paddingHorizontal: 16, paddingTop: 14, paddingBottom: 8 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 10 },
  caption: { ...inter(800), fontSize: 10, letterSpacing: 0.8 },
  count: { ...inter(800), fontSize: 11, letterSpacing: 0.3 },
  row: { flexDirection: 'row', alignItems: 'stretch', minHeight: 52, borderRadius: 10 },
  rail: { width: 24, alignItems: 'center', paddingTop: 6 },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 3 },
  dotCurrent: { width: 16, height: 16, borderRadius: 8 },
  line: { width: 2, flex: 1, marginTop: 4, borderRadius: 1 },
  texts: { flex: 1, paddingLeft: 10, paddingRight: 8, paddingTop: 4, paddingBottom: 10 },
  label: { ...inter(700), fontSize: 13.5 },
  description: { ...inter(500), fontSize: 11.5, marginTop: 2 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 4,
    gap: 2,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    borderWidth: 0.5,
  },
  tagText: { ...inter(700), fontSize: 10, letterSpacing: 0.3 },
});
