/*
 * Draws a project's steps as a vertical timeline with the current one highlighted. The status
 * becomes an index into STEPS once, and each row compares its own index with it to get a tag, from
 * which the dot, the text colours and the label at the right follow. The rows come from a plain
 * function without hooks, so the palette is passed down to it. A press only reports the chosen
 * status; the timeline moves when the caller passes a new one.
 */
import MaterialIcons from '@/core/theme/icons/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppColors } from '@/core/theme/app_theme';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import type { ProjectStatus } from '../models/project_status';
import { STEPS, stepIndexOf, stepTag, type StepTag, type _StepData } from '../models/status_pipeline_steps';

export interface StatusPipelineProps {
  /**
   * A status that is not among the steps makes the whole card disappear.
   */
  status: ProjectStatus;
  /** Absent where the pipeline only shows the status (client mode). */
  onStep?: (status: ProjectStatus) => void;
}

/**
 * The tone is the name of a palette colour, not the colour itself, so this table can be a constant
 * and still follow the theme. The icon's kind also sets its place: the check stands before the
 * text, the chevron after it.
 */
const TAG_LOOK: Record<
  StepTag,
  { text: string; tone: 'success' | 'accent' | 'textMuted'; icon?: 'check' | 'chevron-right' }
> = {
  done: { text: 'Done', tone: 'success', icon: 'check' },
  current: { text: 'Current', tone: 'accent' },
  next: { text: 'Next', tone: 'textMuted', icon: 'chevron-right' },
};

/**
 * Differs from the tag's tone for steps still ahead: their dot uses stepIdle, while their tag uses
 * textMuted.
 */
function dotColor(tag: StepTag, c: AppColors): string {
  if (tag === 'done') return c.success;
  if (tag === 'current') return c.accent;
  return c.stepIdle;
}

function _pipelineStep(
  step: _StepData,
  index: number,
  current: number,
  c: AppColors,
  onStep: ((status: ProjectStatus) => void) | undefined,
) {
  const tag = stepTag(index, current);
  const look = TAG_LOOK[tag];
  const lookColor = c[look.tone];
  const isCurrent = tag === 'current';
  // No line is drawn below the last step, as there is nothing for it to lead to.
  const last = index === STEPS.length - 1;
  // The line belongs to the step above it and leads to the next one. With current at 2, the lines
  // below steps 0 and 1 are green, and the one below step 2 has the outline colour.
  const lineColor = index < current ? fade(c.success, 0.5) : c.outline;
  // Shared by both kinds of row, so a step looks the same whether or not it can be pressed.
  const body = (
    <>
      <View style={styles.rail}>
        <View
          style={[
            isCurrent ? styles.dotCurrent : styles.dot,
            { backgroundColor: dotColor(tag, c) },
            isCurrent && { boxShadow: `0 0 10px 1px ${fade(c.accent, 0.6)}` },
          ]}
        />
        {last ? null : <View style={[styles.line, { backgroundColor: lineColor }]} />}
      </View>
      <View style={styles.texts}>
        <Text
          numberOfLines={1}
          style={[
            styles.label,
            { color: isCurrent ? c.accent : c.textPrimary },
            tag === 'next' && { color: c.textSecondary },
          ]}
        >
          {step.label}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.description, { color: c.textMuted }]}>
          {step.description}
        </Text>
      </View>
      <View style={[styles.tag, { backgroundColor: fade(lookColor, 0.1), borderColor: fade(lookColor, 0.25) }]}>
        {look.icon === 'check' ? <MaterialIcons name="check" size={11} color={lookColor} /> : null}
        <Text style={[styles.tagText, { color: lookColor }]}>{look.text}</Text>
        {look.icon === 'chevron-right' ? <MaterialIcons name="chevron-right" size={12} color={lookColor} /> : null}
      </View>
    </>
  );
  // Without a handler the row is a plain view, so it is not announced as a button. Both branches
  // set the key, because their result goes straight into the list.
  if (!onStep) {
    return (
      <View key={step.status} testID={`pipeline-step-${step.status}`} style={styles.row}>
        {body}
      </View>
    );
  }
  // Done and current steps can be pressed as well, so onStep may receive an earlier status or the
  // one the project already has.
  return (
    <Pressable
      key={step.status}
      testID={`pipeline-step-${step.status}`}
      accessibilityRole="button"
      onPress={() => onStep(step.status)}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: fade(c.accent, 0.06) }]}
    >
      {body}
    </Pressable>
  );
}

/** The five steps of a project with where it stands; in freelancer mode each step can be chosen. */
export function _StatusPipeline({ status, onStep }: StatusPipelineProps) {
  const { colors: c } = useAppTheme();
  const current = stepIndexOf(status);
  // A negative index means the status has no step. Going on would count "0" in the header and mark
  // no step as current.
  if (current < 0) return null;
  // The header counts from 1 while the index starts at 0: index 2 of five steps reads "3 / 5".
  return (
    <View
      testID="status-pipeline"
      style={[
        styles.card,
        {
          backgroundColor: c.cardSubtle,
          borderColor: c.outline,
        },
      ]}
    >
      <View style={styles.header}>
        <Text style={[styles.caption, { color: c.textMuted }]}>PROJECT PIPELINE</Text>
        <Text style={[styles.count, { color: c.accent }]}>{`${current + 1} / ${STEPS.length}`}</Text>
      </View>
      {STEPS.map((step, i) => _pipelineStep(step, i, current, c, onStep))}
    </View>
  );
}

/**
 * Both dots have their centre at the same height: 3 + 10 / 2 = 8 for the small one and 16 / 2 = 8
 * for the current one, so a step does not shift when it becomes current. Rows stretch their
 * children, which lets the line's flex fill the rail down to the next row; a gap between rows
 * would break the line.
 */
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
