/*
 * Shows an overflow button that opens a two-item popup in a transparent modal and reports the
 * chosen item to the caller. Opening clears the old anchor, shows the modal and asks for the
 * button's window position. The measured rectangle then places the menu and makes it visible.
 * Choosing an item, tapping the backdrop or a system close request all end by hiding the modal.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';
import MaterialIcons from '@/core/theme/icons/material_icons';
import { textStyle } from '@/core/theme/text_setting';
import { useAppTheme } from '@/core/theme/theme_context';
import { ModalFocusBox } from '@/shared/views/modal_focus';
import { controlState } from '@/core/control_state';

export type ClientMenuValue = 'details' | 'delete';

/**
 * The button's rectangle as measureInWindow reports it, measured from the window's origin. The
 * menu can use it directly because it is laid out inside the modal and not inside the card.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The width is needed both for the style and for aligning the menu's right edge with the button's.
 * With x 340 and width 32, left is 340 + 32 - 160 = 212. With x 100 the sum is -28, so the menu
 * stops at 8 from the edge.
 */
const MENU_WIDTH = 160;

/** The card's overflow button and the popup menu it opens below itself. */
export function ClientMenu({ onSelected }: { onSelected: (value: ClientMenuValue) => void }) {
  const theme = useAppTheme();
  // Points at the wrapping View, which sets collapsable to false so that Android keeps a native
  // view to measure.
  const button = useRef<ViewInstance>(null);
  const [visible, setVisible] = useState(false);
  // Known once the button has been measured; until then the menu is laid out unseen.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const open = () => {
    // Drops the position of the last opening, since the card may have scrolled meanwhile. Without
    // this the menu would flash at the old place until the new measurement came in.
    setAnchor(null);
    setVisible(true);
    button.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const close = () => setVisible(false);
  const pick = (value: ClientMenuValue) => {
    // Hides the menu before the caller hears of the choice, so whatever the caller opens does not
    // compete with a menu still marked visible.
    close();
    onSelected(value);
  };
  const menu = theme.popupMenu;
  const item = textStyle(menu.text);
  return (
    <View ref={button} collapsable={false}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="More options"
        {...controlState({ expanded: visible })}
        onPress={open}
        hitSlop={6}
        style={styles.button}
      >
        <MaterialIcons name="more-vert" size={20} color={theme.colors.textTertiary} />
      </Pressable>
      <Modal transparent visible={visible} animationType="fade" onRequestClose={close} aria-label="More options">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          style={StyleSheet.absoluteFill}
          onPress={close}
        />
        {visible ? (
          <ModalFocusBox
            accessibilityRole="menu"
            style={[
              styles.menu,
              {
                top: anchor ? anchor.y + anchor.height : 0,
                left: anchor ? Math.max(8, anchor.x + anchor.width - MENU_WIDTH) : 0,
                opacity: anchor ? 1 : 0,
                backgroundColor: menu.background,
                borderRadius: menu.radius,
                borderWidth: menu.borderWidth,
                borderColor: menu.borderColor,
                boxShadow: `0px 8px 24px 0px ${theme.colors.menuShadow}`,
              },
            ]}
          >
            <Pressable accessibilityRole="menuitem" onPress={() => pick('details')} style={styles.item}>
              <MaterialIcons name="visibility" size={18} color={theme.colors.textSecondary} />
              <Text style={item}>Details</Text>
            </Pressable>
            <Pressable accessibilityRole="menuitem" onPress={() => pick('delete')} style={styles.item}>
              <MaterialIcons name="delete-outline" size={18} color={theme.colors.danger} />
              <Text style={[item, { color: theme.colors.danger }]}>Delete</Text>
            </Pressable>
          </ModalFocusBox>
        ) : null}
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { padding: 6, borderRadius: 999 },
  menu: { position: 'absolute', width: MENU_WIDTH, paddingVertical: 6 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
});
