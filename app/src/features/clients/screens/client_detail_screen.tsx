import MaterialIcons from '@/core/theme/icons/material_icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppLayout } from '@/core/theme/app_layout';
import { argb } from '@/core/theme/color';
import { inter } from '@/core/theme/fonts';
import { Hex } from '@/core/theme/palette';
import { useIsDark } from '@/core/theme/theme_context';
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

const MAX_CONTENT_WIDTH = 760;
const TEAL = 0xff0d9488;
const GREEN = 0xff10b981;

function ActionButton({
  label,
  icon,
  color,
  onPress,
}: {
  label: string;
  icon: 'add' | 'payments';
  color: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, { backgroundColor: argb(color), opacity: pressed ? 0.88 : 1 }]}
    >
      <MaterialIcons name={icon} size={18} color={argb(Hex.white)} />
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

function NoProjects({ dark, onCreate }: { dark: boolean; onCreate: () => void }) {
  return (
    <View testID="no-projects" style={[styles.empty, cardColors(dark)]}>
      <MaterialIcons name="folder-open" size={40} color={argb(Hex.slate500)} />
      <Text style={[styles.emptyText, { color: argb(dark ? Hex.slate300 : Hex.slate600) }]}>No projects yet</Text>
      <TextButton label="Create first project" onPress={onCreate} />
    </View>
  );
}

function _buildDetail(s: ClientDetailScreenState, client: Client, dark: boolean) {
  const fg = argb(dark ? Hex.slate50 : Hex.slate900);
  return (
    <View style={styles.sections}>
      <ClientDetailHeader client={client} dark={dark} />
      <_HealthChips
        total={s.metrics.totalValue}
        paid={s.metrics.totalReceived}
        pending={s.metrics.totalPending}
        projectCount={s.metrics.projectCount}
        dark={dark}
        currency={s.currency}
      />
      {client.email !== undefined || client.phone !== undefined ? (
        <ClientDetailContact client={client} expanded={s.expanded} onToggle={s.toggleExpanded} dark={dark} />
      ) : null}
      <View style={styles.actions}>
        <ActionButton label="New Project" icon="add" color={TEAL} onPress={s._showCreateProjectSheet} />
        <ActionButton label="Payment" icon="payments" color={GREEN} onPress={s._showRecordPaymentSheet} />
      </View>
      <View style={styles.listHeader}>
        <Text numberOfLines={1} style={[styles.listTitle, { color: fg }]}>{`Projects for ${client.name}`}</Text>
        <Text style={styles.count}>{`${s.projects.length} total`}</Text>
      </View>
      {s.projects.length === 0 ? (
        <NoProjects dark={dark} onCreate={s._showCreateProjectSheet} />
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

function NotFound({ s, dark, top }: { s: ClientDetailScreenState; dark: boolean; top: number }) {
  return (
    <AmbientGlowContainer>
      <View style={[styles.page, { paddingTop: top }]}>
        <ProjectDetailBar dark={dark} onBack={s.back} />
        <View style={styles.centre}>
          {s.loading ? (
            <Spinner size={32} strokeWidth={3} color={argb(Hex.brand)} />
          ) : (
            <>
              <MaterialIcons name="person-off" size={48} color={argb(Hex.slate500)} />
              <Text style={[styles.notFound, { color: argb(dark ? Hex.slate50 : Hex.slate900) }]}>
                Client not found
              </Text>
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
  const dark = useIsDark();
  const nav = useAppNavigation();
  const [dialog, ask] = useQuestion();
  const s = _ClientDetailScreenState(id, nav, ask);
  const { pagePadding } = useAppLayout();
  const insets = useSafeAreaInsets();
  const client = s.client;
  if (!client) return <NotFound s={s} dark={dark} top={insets.top} />;

  return (
    <AmbientGlowContainer>
      <View style={[styles.page, { paddingTop: insets.top }]}>
        <ProjectDetailBar dark={dark} onBack={s.back} title={s.editing ? 'Edit Details' : client.name}>
          {s.editing ? (
            <SaveAction saving={s.saving} onPress={() => void s._saveClient()} />
          ) : (
            <>
              <BarIcon
                label="Edit"
                icon="pencil-outline"
                color={argb(Hex.brand)}
                onPress={() => s.startEditing(client)}
              />
              <BarIcon
                label="Delete"
                icon="trash-can-outline"
                color={argb(Hex.danger)}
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
              : _buildDetail(s, client, dark)}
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
  actionText: { ...inter(700), fontSize: 14, color: argb(Hex.white) },
  listHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, marginTop: 4 },
  listTitle: { ...inter(700), fontSize: 16, flexShrink: 1 },
  count: { ...inter(600), fontSize: 12, color: argb(Hex.slate500) },
  cards: { gap: 12 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 28, borderRadius: 16, borderWidth: 0.8 },
  emptyText: { ...inter(600), fontSize: 14 },
});
