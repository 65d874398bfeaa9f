/*
 * Draws one project's payment card and turns presses into calls to its owner. Outside selection
 * mode a press opens the project and a share button is shown; in selection mode the button goes, a
 * checkbox appears beside the card, and a press on either toggles the selection. The selection
 * belongs to the owner, while hover is local and drives the lift, the frame and the glow of the
 * progress bar. Amounts come from the project through the payment figure helpers.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import MaterialIcons from '@/core/theme/icons/material_icons';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import type { AppThemeData } from '@/core/theme/app_theme';
import { fade } from '@/core/theme/tokens';
import { USE_NATIVE_DRIVER } from '@/core/theme/native_driver';
import type { Project } from '@/features/projects/models/project';
import { ProjectStatus } from '@/features/projects/models/project_status';
import type { CurrencyConfig } from '@/features/settings/models/currency_config';
import { balanceOf, paidFraction, paidPercentText } from '../payment_figures';
import { PaymentProgressBar } from './payment_progress_bar';
import { SelectionCheckbox } from './selection_checkbox';
import { TooltipBubble, useTooltip } from '@/shared/views/tooltip';
import { WaitingToSyncMark } from '@/shared/views/waiting_to_sync';
import { controlState } from '@/core/control_state';

export interface PaymentProjectCardProps {
  project: Project;
  currency: CurrencyConfig;
  /**
   * Swaps the press action and the controls around the card; while it is false, selected still
   * affects the border.
   */
  selectionMode: boolean;
  selected: boolean;
  /**
   * Gets the wanted new state, not the current one. Like the two callbacks below it receives the
   * project, so the owner can pass one function to all cards; a new function on each render would
   * defeat the memo, which compares props by identity.
   */
  onSelectedChange: (project: Project, selected: boolean) => void;
  onShare: (project: Project) => void;
  onOpen: (project: Project) => void;
}

const LIFT_MS = 200;

/**
 * Derives border and shadow from the two states. They are independent: the border looks at
 * selection first, the shadow at hover alone, so a selected card under the pointer keeps its full
 * accent border and still gets the deeper shadow.
 */
function frameStyle(hovered: boolean, selected: boolean, theme: AppThemeData): ViewStyle {
  const c = theme.colors;
  // The width grows with emphasis, from 0.8 at rest over 1.2 on hover to 1.5 when selected.
  const border = selected
    ? { borderColor: c.accent, borderWidth: 1.5 }
    : hovered
      ? { borderColor: fade(c.accent, 0.45), borderWidth: 1.2 }
      : { borderColor: c.outline, borderWidth: 0.8 };
  const shadowColor = hovered ? c.liftShadowHover : c.liftShadow;
  // One number drives elevation on Android and the shadow shape elsewhere: an elevation of 4 would
  // give a radius of 6 and a downward offset of 2.
  const elevation = hovered ? theme.shade.paymentCard.hovered : theme.shade.paymentCard.rest;
  return {
    ...border,
    elevation,
    shadowColor,
    shadowOpacity: 1,
    shadowRadius: elevation * 1.5,
    shadowOffset: { width: 0, height: elevation / 2 },
  };
}

interface ShareButtonProps {
  onPress: () => void;
  /** The card stays lifted while the pointer is on its share button. */
  onHover: (hovered: boolean) => void;
}

/**
 * Shares the invoice and explains itself with a tooltip. Its hover events serve two listeners, the
 * card through onHover and the tooltip through handlers.
 */
function ShareButton({ onPress, onHover }: ShareButtonProps) {
  const { colors: c } = useAppTheme();
  const { shown, handlers, dismiss } = useTooltip();
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Share Invoice"
        {...handlers}
        onHoverIn={() => {
          // These props come after the spread and so replace the tooltip's own hover handlers,
          // which is why each one has to call its counterpart; otherwise the tooltip would not
          // follow the pointer.
          onHover(true);
          handlers.onHoverIn();
        }}
        onHoverOut={(event) => {
          onHover(false);
          handlers.onHoverOut(event);
        }}
        onPress={() => {
          // Hides the tooltip before sharing, so that it does not linger over whatever the share
          // opens.
          dismiss();
          onPress();
        }}
        hitSlop={6}
        style={[styles.share, { backgroundColor: c.controlFill, borderColor: c.outline }]}
      >
        <MaterialIcons name="share" size={14} color={c.controlInk} />
      </Pressable>
      {shown ? <TooltipBubble text="Share Invoice" below={false} /> : null}
    </View>
  );
}

/**
 * One project's payment standing: balance, paid share and a progress bar. Memoised so a
 * hover or selection change repaints this card alone.
 */
export const _PaymentProjectCard = memo(function _PaymentProjectCard(props: PaymentProjectCardProps) {
  const { project, currency, selectionMode, selected } = props;
  const theme = useAppTheme();
  const c = theme.colors;
  const [hovered, setHovered] = useState(false);
  // Kept in a ref so that one animated value lives as long as the card; a new one per render would
  // lose the current position.
  const lift = useRef(new Animated.Value(0)).current;
  // Moves the card 3 units up on hover and back to 0 afterwards. A timing starts at the present
  // value, so a pointer that leaves halfway turns the card round without a jump.
  useEffect(() => {
    const anim = Animated.timing(lift, {
      toValue: hovered ? -3 : 0,
      duration: LIFT_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    anim.start();
    // Stops the running animation before the next one starts and on unmounting.
    return () => anim.stop();
  }, [hovered, lift]);

  // Taken from the status and not from the amounts, so the pill and the bar colours follow what
  // the project is marked as, while the balance and the percentage follow the money.
  const paid = project.status === ProjectStatus.paid;
  const pillColor = paid ? c.success : c.warning;
  // In selection mode the body of the card passes the opposite of selected, which matches the
  // checkbox, where onChange hands over the new value itself.
  const onPress = () => (selectionMode ? props.onSelectedChange(project, !selected) : props.onOpen(project));

  // The order of the children matters: the press area is drawn first and fills the card, and the
  // content above it lets touches through by pointerEvents. box-none on the outer rows keeps the
  // share button pressable; none there would disable it along with the text.
  const card = (
    <Animated.View
      testID="payment-card"
      renderToHardwareTextureAndroid
      style={[
        styles.card,
        { backgroundColor: theme.colors.card, transform: [{ translateY: lift }] },
        frameStyle(hovered, selected, theme),
      ]}
    >
      {/* The card's own control lies under its content, so the share button beside it is a
          sibling and not a control inside a control; the content lets presses through to it. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={project.name}
        {...(selectionMode ? controlState({ selected }) : {})}
        onPress={onPress}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        style={styles.press}
      />
      <View style={styles.inner} pointerEvents="box-none">
        <View style={styles.row} pointerEvents="box-none">
          <View style={[styles.row, styles.fill]} pointerEvents="none">
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: theme.colors.textPrimary }]}>
              {project.name}
            </Text>
            <WaitingToSyncMark id={project.id} />
            <View style={[styles.pill, { backgroundColor: fade(pillColor, 0.08), borderColor: fade(pillColor, 0.2) }]}>
              <Text testID="payment-balance" style={[styles.pillText, { color: pillColor }]}>
                {currency.format(balanceOf(project))}
              </Text>
            </View>
          </View>
          {selectionMode ? null : <ShareButton onPress={() => props.onShare(project)} onHover={setHovered} />}
        </View>
        <View pointerEvents="none">
          <View style={[styles.row, styles.amounts]}>
            <Text numberOfLines={1} style={[styles.paidOf, { color: c.textSubtle }]}>
              {`${currency.format(project.receivedAmount)} paid of ${currency.format(project.price)}`}
            </Text>
            <Text style={[styles.percent, { color: theme.colors.textPrimary }]}>{`${paidPercentText(project)}%`}</Text>
          </View>
          <View style={styles.bar}>
            <PaymentProgressBar fraction={paidFraction(project)} paid={paid} hovered={hovered} />
          </View>
        </View>
      </View>
    </Animated.View>
  );

  // The checkbox stands outside the animated card, so it keeps its place while the card lifts.
  if (!selectionMode) return card;
  return (
    <View style={styles.selectable}>
      <SelectionCheckbox
        checked={selected}
        label={`Select ${project.name}`}
        onChange={(value) => props.onSelectedChange(project, value)}
      />
      <View style={styles.grow}>{card}</View>
    </View>
  );
});

/**
 * press is pinned to all four edges and repeats the card's radius of 16, so the whole surface
 * reacts. The pointer cursor is set on web only, as the style is of no use on native platforms.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, ...Platform.select({ web: { cursor: 'pointer' } as ViewStyle, default: {} }) },
  press: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 16 },
  inner: { padding: 16 },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginRight: 12, fontSize: 14.5, ...inter(800) },
  pill: { borderRadius: 20, borderWidth: 0.8, paddingHorizontal: 10, paddingVertical: 5 },
  pillText: { fontSize: 11, ...inter(800) },
  share: { marginLeft: 8, padding: 6, borderRadius: 8, borderWidth: 0.8 },
  amounts: { marginTop: 14, justifyContent: 'space-between' },
  paidOf: { flexShrink: 1, marginRight: 8, fontSize: 12, ...inter(700) },
  percent: { fontSize: 12, ...inter(800) },
  bar: { marginTop: 10 },
  selectable: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, marginLeft: 8 },
});
