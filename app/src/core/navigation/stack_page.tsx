import { useRef, type ComponentRef, type ReactNode } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { usePageCover } from './page_cover';

/**
 * A page of a stack, hidden from Tab and from the screen reader while a page pushed over it
 * covers it: Android leaves its descendants out, the browser makes it inert.
 */
export function StackPage({ main, children }: { main: boolean; children: ReactNode }) {
  const covered = !useIsFocused();
  const ref = useRef<ComponentRef<typeof View>>(null);
  usePageCover(ref, covered);
  return (
    <View
      ref={ref}
      role={main ? 'main' : undefined}
      style={styles.page}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
