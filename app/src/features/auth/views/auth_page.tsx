import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { AmbientGlowContainer } from '@/shared/views/ambient_glow_container';

/** The sign-in screens' page: glow background, content centred and scrollable. */
export function AuthPage({ children, overlay }: { children: ReactNode; overlay?: ReactNode }) {
  return (
    <AmbientGlowContainer>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>{children}</View>
        </ScrollView>
        {overlay}
      </KeyboardAvoidingView>
    </AmbientGlowContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 48 },
  // Phones use the full width; on tablets the form keeps a readable width.
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
});
