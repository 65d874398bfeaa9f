/*
 * Renders a client as a pressable card and carries out the actions started from it. Amounts and
 * counts arrive as props; the card derives the paid amount, the link status and a wide or narrow
 * layout from them and from its own width. Contact buttons turn the stored phone or e-mail into a
 * link and pass it to the platform's launcher. Deleting runs from the menu to the confirmation
 * dialog, then to the client provider, and ends in a snack bar.
 */
import { useState, type ComponentProps, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type PressableProps,
  type PressableStateCallbackType,
  type TextStyle,
} from 'react-native';
import MaterialCommunityIcons from '@/core/theme/icons/material_community_icons';
import MaterialIcons from '@/core/theme/icons/material_icons';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { inter } from '@/core/theme/fonts';
import { serviceColours } from '@/core/theme/service_colours';
import { useAppTheme, useIsDark } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { platform } from '@/services/platform';
import { errorText, log } from '@/core/log';
import { showSnackBar } from '@/shared/views/snack_bar';
import type { CurrencyConfig } from '@/features/settings/models/currency_config';
import type { Client } from '../models/client';
import { LIFT_TRANSITION } from './client_card_lift';
import { ClientProvider } from '../providers/client_provider';
import { ClientAvatar } from './client_avatar';
import { callLink, emailLink, parsesAsUri, whatsAppLink } from './client_contact_links';
import { ClientDeleteDialog } from './client_delete_dialog';
import { ClientMenu, type ClientMenuValue } from './client_menu';
import { useScreenShown } from './screen_shown';
import { TooltipButton } from './tooltip_button';
import { FitText } from '@/shared/views/fit_text';
import { WaitingToSyncMark } from '@/shared/views/waiting_to_sync';
import { savedText } from '@/shared/sync/save_outcome';

export interface ClientCardProps {
  client: Client;
  onTap: () => void;
  /** Sum of the prices of the client's projects. */
  revenue: number;
  /**
   * The part of the revenue still open. It is subtracted from the revenue to get the paid figure,
   * so both must cover the same projects and the same currency.
   */
  pending: number;
  projectCount: number;
  currency: CurrencyConfig;
  /** The card's width when the list knows it; otherwise the card measures itself. */
  width?: number;
}

/**
 * Card width from which the four figures stand in one row and the contact buttons sit side by
 * side. The limit is inclusive: 480 is wide, 479 is narrow.
 */
const WIDE_FROM = 480;

// react-native-web passes the hover state too; React Native's types name only `pressed`.
type HoverState = PressableStateCallbackType & { readonly hovered?: boolean };

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Opens a contact link; a text that does not read as a URI is ignored, the launch outcome too. */
async function _launch(text: string): Promise<void> {
  if (!parsesAsUri(text)) return;
  try {
    // The await is needed for the catch to see a rejected launch. The buttons discard the returned
    // promise, so a rejection that got past here would go unhandled.
    await platform().urlLauncher.launch(text);
  } catch (e) {
    log(`[ClientCard] launch failed: ${errorText(e)}`);
  }
}

/**
 * Builds one square contact button. The key is set here because the buttons are collected in an
 * array, and the one tint colours both the fill and the border at different strengths.
 */
function _compactActionButton(key: string, icon: ReactNode, tooltip: string, tint: string, onPress: () => void) {
  return (
    <TooltipButton
      key={key}
      tooltip={tooltip}
      onPress={onPress}
      style={[styles.action, { backgroundColor: fade(tint, 0.1), borderColor: fade(tint, 0.3) }]}
    >
      {icon}
    </TooltipButton>
  );
}

/**
 * Falls back to a plain dot when no icon is given, which is the case for the Revenue figure.
 */
function MetricIndicator({ icon, color }: { icon?: IconName; color: string }) {
  if (!icon) return <View style={[styles.metricDot, { backgroundColor: color }]} />;
  return <MaterialIcons name={icon} size={12} color={color} />;
}

/**
 * The styling the four figures share, built once per render and passed to each column.
 */
interface MetricLook {
  labelColor: string;
  valueStyle: TextStyle;
}

/**
 * A plain function that returns an element, not a component, so it must not call hooks. The label
 * doubles as the key, which the narrow layout relies on when it renders slices of the array
 * directly; two figures with the same label would clash there.
 */
function _buildMetricColumn(label: string, value: string, color: string, look: MetricLook, icon?: IconName) {
  return (
    <View key={label} style={styles.metric}>
      <View style={styles.metricLabelRow}>
        <MetricIndicator icon={icon} color={color} />
        <Text numberOfLines={1} style={[styles.metricLabel, { color: look.labelColor }]}>
          {label.toUpperCase()}
        </Text>
      </View>
      <FitText style={look.valueStyle}>{value}</FitText>
    </View>
  );
}

/** One client in the Clients tab: who, the money of their projects, contact buttons, a menu. */
export function ClientCard({ client, onTap, revenue, pending, projectCount, currency, width: given }: ClientCardProps) {
  const theme = useAppTheme();
  const dark = useIsDark();
  const c = theme.colors;
  const shown = useScreenShown();
  const [measured, setWidth] = useState(0);
  // The list's width wins over the measured one. Without it the card starts at 0 and so draws
  // narrow first; if layout then reports 520, the state change redraws it wide.
  const width = given ?? measured;
  const [confirming, setConfirming] = useState(false);

  // With a revenue of 1000 and 300 pending, the Paid column shows 700.
  const paid = revenue - pending;
  // A missing phone or e-mail becomes an empty string, so the checks below need one comparison and
  // the link builders get a string in every case.
  const phone = client.phone ?? '';
  const email = client.email ?? '';
  const hasPhone = phone !== '';
  const hasEmail = email !== '';
  // A client counts as linked when clientUserId is anything but undefined. This one flag sets the
  // avatar dot, the status dot and the word Active or Inactive, which keeps the three in step.
  const linked = client.clientUserId !== undefined;
  const statusColor = linked ? c.success : c.unlinkedDot;
  const wide = width >= WIDE_FROM;

  const _showDeleteConfirmation = () => setConfirming(true);
  // Choosing details does the same as tapping the card. Every other value leads to the delete
  // confirmation, so a new menu entry needs its own branch here or it would open that dialog.
  const _buildClientMenu = () => (
    <ClientMenu onSelected={(value: ClientMenuValue) => (value === 'details' ? onTap() : _showDeleteConfirmation())} />
  );

  // Runs after the user has confirmed. The dialog is told to close before the request starts, so
  // the outcome, good or bad, is reported in a snack bar and not inside the dialog.
  const confirmDelete = async () => {
    setConfirming(false);
    try {
      const outcome = await ClientProvider.of().deleteClient(client.id);
      // The flag is read through the ref after the wait, so it gives the state at that moment and
      // not the one at render time. When it is false the deletion still stands, but no message
      // appears.
      if (shown.current) showSnackBar(savedText(outcome, 'Client deleted successfully'), { duration: 4000 });
    } catch (e) {
      if (shown.current) showSnackBar(`Failed to delete client: ${errorText(e)}`, { duration: 4000 });
    }
  };

  const look = { labelColor: c.textMuted, valueStyle: AppTextStyles.label(dark, { fontSize: 14 }) };
  // The order matters, because the narrow layout cuts the array in two: Revenue and Projects form
  // the upper row, Pending and Paid the lower. A fifth figure would land in the lower row.
  const figures = [
    _buildMetricColumn('Revenue', currency.format(revenue), c.success, look),
    _buildMetricColumn('Projects', String(projectCount), c.info, look, 'folder'),
    _buildMetricColumn('Pending', currency.format(pending), c.warning, look, 'hourglass-empty'),
    _buildMetricColumn('Paid', currency.format(paid), c.success, look, 'check-circle'),
  ];

  const contacts: ReactNode[] = [];
  // A phone number takes precedence. A client with both gets the call and WhatsApp buttons and no
  // e-mail button; a client with neither leaves the array empty, and the contact block is then
  // left out altogether.
  if (hasPhone) {
    contacts.push(
      _compactActionButton(
        'call',
        <MaterialIcons name="call" size={18} color={c.accent} />,
        `Call ${phone}`,
        c.accent,
        () => void _launch(callLink(phone)),
      ),
      _compactActionButton(
        'whatsapp',
        <MaterialCommunityIcons name="whatsapp" size={20} color={serviceColours.whatsApp} />,
        `WhatsApp ${phone}`,
        serviceColours.whatsApp,
        () => void _launch(whatsAppLink(phone)),
      ),
    );
  } else if (hasEmail) {
    contacts.push(
      _compactActionButton(
        'email',
        <MaterialIcons name="email" size={18} color={c.info} />,
        `Email ${email}`,
        c.info,
        () => void _launch(emailLink(email)),
      ),
    );
  }

  // The hovered look comes from the pressable's own state: hovering cards while the list
  // scrolls under the pointer renders none of them again, and the browser runs the lift.
  const cardStyle = ({ hovered }: HoverState) => [
    styles.card,
    hovered
      ? { borderColor: fade(c.accent, 0.45), borderWidth: 1.2 }
      : { borderColor: theme.card.borderColor, borderWidth: 0.8 },
    {
      backgroundColor: theme.colors.card,
      boxShadow: hovered ? `0px 10px 24px 0px ${c.cardLiftShadow}` : `0px 2px 8px 0px ${c.cardRestShadow}`,
      transform: [{ translateY: hovered ? -3 : 0 }],
    },
    LIFT_TRANSITION,
  ];

  // The dialog is a sibling of the pressable and not its child, so presses inside it cannot bubble
  // up and count as a tap on the card. The layout handler is attached just when no width was
  // given, which spares the other cards a state update and a second render.
  return (
    <View style={styles.fill}>
      <Pressable
        testID={`client-card-${client.id}`}
        onPress={onTap}
        onLayout={given === undefined ? (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width) : undefined}
        style={cardStyle as PressableProps['style']}
      >
        <View style={styles.head}>
          <ClientAvatar id={client.id} name={client.name} dotColor={statusColor} ringColor={theme.colors.card} />
          <View style={styles.who}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={AppTextStyles.title3(dark)}>
              {client.name}
            </Text>
            <View style={styles.badges}>
              <View style={[styles.badge, { backgroundColor: c.accentBadge }]}>
                <Text numberOfLines={1} style={[styles.badgeText, { color: c.accent }]}>
                  {client.company ? client.company : 'Freelancer'}
                </Text>
              </View>
              <View style={styles.status}>
                <View style={[styles.statusDot, { backgroundColor: statusColor }]} />
                <Text style={[styles.statusText, { color: statusColor }]}>{linked ? 'Active' : 'Inactive'}</Text>
              </View>
              <WaitingToSyncMark id={client.id} />
            </View>
          </View>
          {_buildClientMenu()}
        </View>
        <View style={[styles.body, { borderTopColor: theme.divider.color }]}>
          {wide ? (
            <View style={styles.wideFigures}>
              {figures.map((f, i) => (
                <View key={i} style={styles.wideCell}>
                  {i > 0 ? <View style={[styles.divider, { backgroundColor: theme.divider.color }]} /> : null}
                  {f}
                </View>
              ))}
            </View>
          ) : (
            <View style={styles.narrowFigures}>
              <View style={styles.figureRow}>{figures.slice(0, 2)}</View>
              <View style={styles.figureRow}>{figures.slice(2)}</View>
            </View>
          )}
          {contacts.length > 0 ? (
            <View style={wide ? styles.contactsRow : styles.contactsColumn}>{contacts}</View>
          ) : null}
        </View>
      </Pressable>
      <ClientDeleteDialog
        visible={confirming}
        name={client.name}
        onCancel={() => setConfirming(false)}
        onDelete={() => void confirmDelete()}
      />
    </View>
  );
}

/**
 * The zero minimum width on the name column and on the figures lets them shrink below the width of
 * their text on the web. Without it a long client name would push the menu out of the card instead
 * of ending in an ellipsis.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { flex: 1, borderRadius: 16, padding: 16 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  who: { flex: 1, minWidth: 0, gap: 6 },
  badges: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 6, flexShrink: 1 },
  badgeText: { ...inter(600), fontSize: 11 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  statusDot: { width: 7, height: 7, borderRadius: 4 },
  statusText: { ...inter(600), fontSize: 11 },
  body: { flexDirection: 'row', alignItems: 'center', marginTop: 14, paddingTop: 12, borderTopWidth: 0.8, gap: 12 },
  narrowFigures: { flex: 1, gap: 10 },
  figureRow: { flexDirection: 'row', gap: 12 },
  wideFigures: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  wideCell: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  divider: { width: 0.8, height: 28, marginRight: 12 },
  metric: { flex: 1, minWidth: 0, gap: 3 },
  metricLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  metricDot: { width: 7, height: 7, borderRadius: 4 },
  metricLabel: { ...inter(600), fontSize: 10, letterSpacing: 0.6 },
  contactsColumn: { gap: 8 },
  contactsRow: { flexDirection: 'row', gap: 8 },
  action: { width: 42, height: 42, borderRadius: 12, borderWidth: 0.8, alignItems: 'center', justifyContent: 'center' },
});
