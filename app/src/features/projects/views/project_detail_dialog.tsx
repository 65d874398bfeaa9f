/*
 * Turns a yes-or-no dialog into a promise that a caller can await. The hook returns an element to
 * render and a function to ask with: the question goes through state into the dialog, and the
 * button pressed comes back through onAnswer, which settles the promise. A ref holds the same open
 * question as the state, so the callbacks can stay stable and still read the latest one. The
 * element has to be mounted by the caller, or nothing shows and the promise stays pending.
 */
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { useAppTheme, useIsDark } from '@/core/theme/theme_context';
import { AppDialog } from '@/shared/views/app_dialog';
import { inter } from '@/core/theme/fonts';

export interface Question {
  title: string;
  message: string;
  confirmLabel: string;
  /** Draws the yes button in red. */
  destructive?: boolean;
}

/**
 * A question together with the resolver of its promise.
 */
interface Open extends Question {
  answer: (yes: boolean) => void;
}

function DialogButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Rendered even when no question is open; the texts then fall back to empty strings and visible is
 * false.
 */
function QuestionDialog({ open, onAnswer }: { open: Open | null; onAnswer: (yes: boolean) => void }) {
  const dark = useIsDark();
  const { colors } = useAppTheme();
  return (
    <AppDialog
      visible={open !== null}
      title={open?.title ?? ''}
      onDismiss={() => onAnswer(false)}
      actions={
        <>
          <DialogButton label="Cancel" color={colors.textMuted} onPress={() => onAnswer(false)} />
          <DialogButton
            label={open?.confirmLabel ?? ''}
            color={open?.destructive ? colors.danger : colors.accent}
            onPress={() => onAnswer(true)}
          />
        </>
      }
    >
      <Text style={AppTextStyles.body(dark)}>{open?.message ?? ''}</Text>
    </AppDialog>
  );
}

/** A yes-or-no dialog as a promise: dismissing it counts as no. */
export function useQuestion(): [ReactElement, (q: Question) => Promise<boolean>] {
  const [open, setOpen] = useState<Open | null>(null);
  const current = useRef<Open | null>(null);
  const ask = useCallback(
    (q: Question) =>
      new Promise<boolean>((resolve) => {
        // One question at a time: asking again answers the earlier one with false, so its caller
        // does not wait forever.
        current.current?.answer(false);
        const next: Open = { ...q, answer: resolve };
        current.current = next;
        setOpen(next);
      }),
    [],
  );
  const onAnswer = useCallback((yes: boolean) => {
    // The question is taken out of the ref before it is answered, so a second press or a late
    // dismissal finds null and answers nothing.
    const o = current.current;
    current.current = null;
    setOpen(null);
    o?.answer(yes);
  }, []);
  return [<QuestionDialog key="question" open={open} onAnswer={onAnswer} />, ask];
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 10, marginLeft: 4 },
  pressed: { opacity: 0.7 },
  buttonText: { ...inter(700), fontSize: 14 },
});
