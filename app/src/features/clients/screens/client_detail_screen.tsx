/*
 * Draws one client's page: a bar on top and, under it, either the edit form or the read-only
 * detail. State and operations come from a single _ClientDetailScreenState call, and its result s
 * is handed down to the helpers, which keep no state themselves. Taps call functions of s, the
 * state changes, and the page is drawn again from the new s. While s has no client, NotFound takes
 * the place of the whole page. The open sheet and the question dialog come after the page in the
 * tree, so they are drawn over it.
 */
import MaterialIcons from '@/core/theme/icons/material_icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppLayout } from '@/core/theme/app_layout';
import { inter } from '@/core/theme/fonts';
import type { AppColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/theme_context';
import { AmbientGlowContainer } from '@/shared/views/ambient_glow_container';
import { OutlinedButton, TextButton } from '@/shared/views/buttons';
import { Spinner } from '@/shared/views/spinner';
import { useQuestion } from '@/features/projects/views/project_detail_dialog';
import { BarIcon, ProjectDetailBar, SaveAction } from '@/features/projects/views/project_detail_bar';
import type { Client } from '../models/client';
import { ClientDetailContact } from '../views/client_detail_contact';
import { _CreateProjectSheet } from '../views/client_detail_create_project_sheet';
import { _buildEditForm } from '../views/client_detail_edit_form';
import { cardColors, ClientDetailHeader, _HealthChips } from '../views/client_detail_header';
import { _RecordPaymentSheet } from '../views/client_detail_payment_sheet';
import { _ClientProjectCard } from '../views/client_detail_project_card';
import { useAppNavigation } from '@/core/navigation/navigation_context';
import { _ClientDetailScreenState, type ClientDetailScreenState } from './client_detail_state';

export interface ClientDetailScreenProps {
  id: string;
}

/**
 * Widest the content gets; past that it is centred. With 952 left between the side paddings, the
 * column stays at 760 and 96 is free on either side.
 */
const MAX_CONTENT_WIDTH = 760;

/**
 * The button stretches (flex 1), so two of them in one row share its width equally whatever their
 * labels.
 */
function ActionButton({
  label,
  icon,
  color,
  onPress,
}: {
  label: string;
  icon: 'add' | 'payments';
  color: string;
  onPress: () => void;
}) {
  // One ink serves both fills: the accent and the success colour each carry text and icon in
  // onAccent, so a theme has to keep that readable on both.
  const ink = useAppTheme().colors.onAccent;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, { backgroundColor: color, opacity: pressed ? 0.88 : 1 }]}
    >
      <MaterialIcons name={icon} size={18} color={ink} />
      <Text style={[styles.actionText, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Its link gets the same callback as the New Project button, so both ways open the same sheet.
 */
function NoProjects({ onCreate }: { onCreate: () => void }) {
  const c = useAppTheme().colors;
  return (
    <View testID="no-projects" style={[styles.empty, cardColors(c)]}>
      <MaterialIcons name="folder-open" size={40} color={c.textMuted} />
      <Text style={[styles.emptyText, { color: c.textSoft }]}>No projects yet</Text>
      <TextButton label="Create first project" onPress={onCreate} />
    </View>
  );
}

/**
 * Called as a plain function, not rendered as a component, which is why the colours arrive as a
 * parameter. A hook in here would count as a hook of ClientDetailScreen and run only while not
 * editing, breaking React's rule that hooks run in the same order on each render.
 */
function _buildDetail(s: ClientDetailScreenState, client: Client, c: AppColors) {
  // The contact block is dropped only when email and phone are both undefined; one of the two is
  // enough to show it. The count beside the list title is the length of the same s.projects that
  // is mapped below, so the two agree.
  return (
    <View style={styles.sections}>
      <ClientDetailHeader client={client} />
      <_HealthChips
        total={s.metrics.totalValue}
        paid={s.metrics.totalReceived}
        pending={s.metrics.totalPending}
        projectCount={s.metrics.projectCount}
        currency={s.currency}
      />
      {client.email !== undefined || client.phone !== undefined ? (
        <ClientDetailContact client={client} expanded={s.expanded} onToggle={s.toggleExpanded} />
      ) : null}
      <View style={styles.actions}>
        <ActionButton label="New Project" icon="add" color={c.accent} onPress={s._showCreateProjectSheet} />
        <ActionButton label="Payment" icon="payments" color={c.success} onPress={s._showRecordPaymentSheet} />
      </View>
      <View style={styles.listHeader}>
        <Text
          numberOfLines={1}
          style={[styles.listTitle, { color: c.textPrimary }]}
        >{`Projects for ${client.name}`}</Text>
        <Text style={[styles.count, { color: c.textMuted }]}>{`${s.projects.length} total`}</Text>
      </View>
      {s.projects.length === 0 ? (
        <NoProjects onCreate={s._showCreateProjectSheet} />
      ) : (
        <View style={styles.cards}>
          {s.projects.map((p) => (
            <_ClientProjectCard key={p.id} project={p} currency={s.currency} onTap={() => s.openProject(p)} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Stands for two cases without a client: the list is still loading (spinner), or it is not and the
 * id was not found (message and a second way back). The bar stays in both, so the user can leave
 * during a long load.
 */
function NotFound({ s, top }: { s: ClientDetailScreenState; top: number }) {
  const c = useAppTheme().colors;
  return (
    <AmbientGlowContainer>
      <View style={[styles.page, { paddingTop: top }]}>
        <ProjectDetailBar onBack={s.back} />
        <View style={styles.centre}>
          {s.loading ? (
            <Spinner size={32} strokeWidth={3} color={c.accent} />
          ) : (
            <>
              <MaterialIcons name="person-off" size={48} color={c.textMuted} />
              <Text style={[styles.notFound, { color: c.textPrimary }]}>Client not found</Text>
              <OutlinedButton label="Go back" onPress={s.back} style={styles.goBack} />
            </>
          )}
        </View>
      </View>
    </AmbientGlowContainer>
  );
}

/** "/clients/:id": one client's figures and projects; edited, deleted, given a project or a payment. */
export function ClientDetailScreen({ id }: ClientDetailScreenProps) {
  // The hooks of this screen stay above the early return below. Moving one under it would change
  // the number of hooks run when the client arrives, and React fails on that.
  const c = useAppTheme().colors;
  const nav = useAppNavigation();
  // ask puts a question and its promise gives the answer; dialog is the element that shows it.
  // Both are needed: ask goes to the state hook for deleting, and dialog is placed at the end of
  // the tree.
  const [dialog, ask] = useQuestion();
  const s = _ClientDetailScreenState(id, nav, ask);
  const { pagePadding } = useAppLayout();
  const insets = useSafeAreaInsets();
  const client = s.client;
  // Past this line client is defined, so the bar, the form and the detail can use it without a
  // check.
  if (!client) return <NotFound s={s} top={insets.top} />;

  // The bar and the scroll area both branch on s.editing, so Save goes with the form, and Edit and
  // Delete with the detail. The bottom padding adds the safe area to a fixed 48: an inset of 34
  // gives 82. The create sheet needs just the id, while the payment sheet gets the projects stored
  // in s.sheet when it was opened.
  return (
    <AmbientGlowContainer>
      <View style={[styles.page, { paddingTop: insets.top }]}>
        <ProjectDetailBar onBack={s.back} title={s.editing ? 'Edit Details' : client.name}>
          {s.editing ? (
            <SaveAction saving={s.saving} onPress={() => void s._saveClient()} />
          ) : (
            <>
              <BarIcon label="Edit" icon="pencil-outline" color={c.accent} onPress={() => s.startEditing(client)} />
              <BarIcon
                label="Delete"
                icon="trash-can-outline"
                color={c.danger}
                onPress={() => void s._deleteClient(client)}
              />
            </>
          )}
        </ProjectDetailBar>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.scroll, { paddingHorizontal: pagePadding, paddingBottom: 48 + insets.bottom }]}
        >
          <View style={styles.content}>
            {s.editing
              ? _buildEditForm({
                  fields: s.fields,
                  errors: s.errors,
                  onChange: s.changeFields,
                  onCancel: s.cancelEditing,
                  withTax: s.withTax,
                })
              : _buildDetail(s, client, c)}
          </View>
        </ScrollView>
      </View>
      {s.sheet?.kind === 'create' ? <_CreateProjectSheet clientId={id} onClose={s.closeSheet} /> : null}
      {s.sheet?.kind === 'payment' ? (
        <_RecordPaymentSheet projects={s.sheet.projects} currency={s.currency} onClose={s.closeSheet} />
      ) : null}
      {dialog}
    </AmbientGlowContainer>
  );
}

/**
 * listTitle may shrink and is held to one line, so a long client name is cut short and the count
 * next to it stays in view.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  notFound: { ...inter(600), fontSize: 16, marginTop: 14 },
  goBack: { marginTop: 16 },
  scroll: { paddingTop: 8 },
  content: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
  sections: { gap: 16 },
  actions: { flexDirection: 'row', gap: 12 },
  action: {
    flex: 1,
    height: 48,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  actionText: { ...inter(700), fontSize: 14 },
  listHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, marginTop: 4 },
  listTitle: { ...inter(700), fontSize: 16, flexShrink: 1 },
  count: { ...inter(600), fontSize: 12 },
  cards: { gap: 12 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 28, borderRadius: 16, borderWidth: 0.8 },
  emptyText: { ...inter(600), fontSize: 14 },
});
