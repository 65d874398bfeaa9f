/*
 * Shows one project, either as a readable page or as an edit form. The state hook supplies a
 * detail view plus the operations, and the page picks its layout from them: a spinner or a retry
 * message until a project is there, then the form while editing is on and the sections otherwise.
 * Button presses go back into the hook's operations, which change the state and so redraw the
 * page. Questions asked by those operations appear through the dialog element, which is drawn at
 * the end of the loaded page.
 */
import MaterialCommunityIcons from '@/core/theme/icons/material_community_icons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { AppColors } from '@/core/theme/app_theme';
import { inter } from '@/core/theme/fonts';
import { useAppLayout } from '@/core/theme/app_layout';
import { useAppTheme } from '@/core/theme/theme_context';
import { DatePicker } from '@/services/platform';
import { isProjectOverdue } from '../providers/computed_providers';
import { AmbientGlowContainer } from '@/shared/views/ambient_glow_container';
import { OutlinedButton } from '@/shared/views/buttons';
import { RichLinkText } from '@/shared/views/rich_link_text';
import { Spinner } from '@/shared/views/spinner';
import type { Project } from '../models/project';
import { BarIcon, ProjectDetailBar, SaveAction } from '../views/project_detail_bar';
import { _buildDatesCard } from '../views/project_detail_dates_card';
import { _buildEditForm } from '../views/project_detail_edit_form';
import { ProjectDetailHeader } from '../views/project_detail_header';
import { _PaymentProgress } from '../views/project_detail_payment_progress';
import { _buildCommentsSection } from '../views/project_comments_section';
import { _StatusPipeline } from '../views/status_pipeline';
import { PaymentHistory } from '../views/payment_history';
import { PaymentReminderButtons } from '@/features/payments/views/payment_reminder_buttons';
import { useQuestion } from '../views/project_detail_dialog';
import { paidPercentage, STATUS_GLOW_COLORS } from '../models/project_detail_logic';
import { useAppNavigation } from '@/core/navigation/navigation_context';
import { _ProjectDetailScreenState, type ProjectDetailScreenState } from './project_detail_state';

/**
 * The id is handed straight to the state hook, which does the loading, so a caller needs no
 * project in hand.
 */
export interface ProjectDetailScreenProps {
  id: string;
}

/**
 * Upper limit for the content column. On a window 1200 wide the column stays 760 and is centred;
 * on one 400 wide it fills the space between the page paddings.
 */
const MAX_CONTENT_WIDTH = 760;

/**
 * A plain function called in one branch of the page, so it must not use hooks: their order would
 * change when editing starts or ends. That is why the colours come in as an argument. The comment
 * text comes from the page state for a similar reason, since these sections unmount while the form
 * is open and a half-written comment has to outlast that. In client mode the reminder buttons are
 * left out and the pipeline gets no step handler. The pending balance is a plain subtraction: a
 * price of 1000 with 400 received gives 600.
 */
function _buildDetail(s: ProjectDetailScreenState, project: Project, c: AppColors) {
  // Worked out once and given to both the header and the dates card, so the two cannot disagree
  // within one render.
  const overdue = isProjectOverdue(project);
  return (
    <View style={styles.sections}>
      <ProjectDetailHeader project={project} isClientMode={s.isClientMode} overdue={overdue} />
      <_PaymentProgress
        percentage={paidPercentage(project)}
        advancePaid={project.receivedAmount}
        pendingBalance={project.price - project.receivedAmount}
        totalBudget={project.price}
        currency={s.currency}
      />
      {s.isClientMode ? null : <PaymentReminderButtons project={project} />}
      <PaymentHistory project={project} currency={s.currency} />
      <_StatusPipeline
        status={project.status}
        onStep={s.isClientMode ? undefined : (status) => void s._changeStatus(project, status)}
      />
      <Text style={[styles.sectionCaption, { color: c.textMuted }]}>PROJECT METADATA &amp; DETAILS</Text>
      {project.description ? (
        <View
          style={[
            styles.card,
            {
              backgroundColor: c.cardSubtle,
              borderColor: c.outline,
            },
          ]}
        >
          <Text style={[styles.cardCaption, { color: c.textMuted }]}>DESCRIPTION</Text>
          <RichLinkText text={project.description} style={[styles.description, { color: c.textSoft }]} />
        </View>
      ) : null}
      {_buildDatesCard(project, overdue, c)}
      {_buildCommentsSection(project, { text: s.commentText, setText: s.setCommentText })}
    </View>
  );
}

/** "/projects/:id": one project, moved through its pipeline, edited, shared or deleted. */
export function ProjectDetailScreen({ id }: ProjectDetailScreenProps) {
  const { colors: c } = useAppTheme();
  const nav = useAppNavigation();
  // The hook returns a pair: an element to draw and a function that asks. The function goes to the
  // state hook, whose status change and deletion wait for its answer, so the element has to be in
  // the tree whenever those operations can be started.
  const [dialog, ask] = useQuestion();
  const s = _ProjectDetailScreenState(id, nav, ask);
  const { pagePadding } = useAppLayout();
  const detail = s.detail;

  // This early return stands after all the hooks, which keeps their order the same between the
  // loading, error and loaded renders. It also narrows the type, so that the code below can read
  // the project without a check. The bar gets neither title nor actions here, but the back button
  // still works.
  if (detail.kind !== 'data') {
    return (
      <AmbientGlowContainer>
        <ProjectDetailBar onBack={s.back} />
        {detail.kind === 'loading' ? (
          <View style={styles.centre}>
            <Spinner size={32} strokeWidth={3} color={c.accent} />
          </View>
        ) : (
          <View style={styles.centre}>
            <MaterialCommunityIcons name="alert-outline" size={44} color={c.danger} />
            <Text style={[styles.errorText, { color: c.textPrimary }]}>Project not found or failed to load</Text>
            <OutlinedButton label="Retry" onPress={s.retry} style={styles.retry} />
          </View>
        )}
      </AmbientGlowContainer>
    );
  }

  const project = detail.project;
  // The status picks a colour key and the theme turns it into a colour, so the glow follows the
  // pipeline in every theme. A status without an entry in the table would leave the glow
  // undefined.
  const glow = c[STATUS_GLOW_COLORS[project.status]];
  return (
    <AmbientGlowContainer glowColor={glow} secondaryGlowColor={glow}>
      <ProjectDetailBar onBack={s.back} title={s.editing ? 'Edit Project' : project.name}>
        {s.editing ? (
          <SaveAction saving={s.saving} onPress={() => void s._saveProject(project)} />
        ) : (
          <>
            <BarIcon
              label="Share"
              icon="share-variant-outline"
              color={c.textSoft}
              onPress={() => void s._shareProject(project)}
            />
            {s.isClientMode ? null : (
              <BarIcon
                label="Delete"
                icon="trash-can-outline"
                color={c.danger}
                onPress={() => void s._deleteProject(project)}
              />
            )}
            <BarIcon label="Edit" icon="pencil-outline" color={c.accent} onPress={() => s.startEditing(project)} />
          </>
        )}
      </ProjectDetailBar>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.scroll, { paddingHorizontal: pagePadding }]}
      >
        <View style={styles.content}>
          {s.editing
            ? _buildEditForm({
                fields: s.fields,
                errors: s.errors,
                onChange: s.changeFields,
                currencySymbol: s.currency.symbol,
                advanceReadOnly: s.isClientMode,
                onPickDeadline: s.pickDeadline,
                onCancel: s.cancelEditing,
                // The form has its own way to submit besides the save action in the bar. The bar
                // is told about a running save through its saving prop, while this path has to
                // check for itself.
                onSubmit: () => {
                  // Without this check, submitting again during a save would start a second update
                  // with the same fields.
                  if (!s.saving) void s._saveProject(project);
                },
              })
            : _buildDetail(s, project, c)}
        </View>
      </ScrollView>
      {s.editing && s.picker ? (
        <DatePicker
          value={s.picker.initial}
          minimumDate={s.picker.first}
          maximumDate={s.picker.last}
          onPicked={s.deadlinePicked}
          onDismissed={s.closePicker}
        />
      ) : null}
      {dialog}
    </AmbientGlowContainer>
  );
}

/**
 * The content takes the full width up to its limit and centres itself, while the horizontal
 * padding is added at render time because it depends on the layout.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  errorText: { ...inter(600), fontSize: 15, marginTop: 16, textAlign: 'center' },
  retry: { marginTop: 16 },
  scroll: { paddingTop: 8, paddingBottom: 48 },
  content: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
  sections: { gap: 16 },
  sectionCaption: { ...inter(800), fontSize: 10, letterSpacing: 0.8, marginTop: 4 },
  card: { borderRadius: 16, borderWidth: 0.8, padding: 16 },
  cardCaption: { ...inter(800), fontSize: 9, letterSpacing: 0.6, marginBottom: 8 },
  description: { ...inter(400), fontSize: 14, lineHeight: 21 },
});
