/*
 * Draws a title block with an optional add button and, below it, a search field. The texts come
 * from the caller, and each edit of the field goes straight back through onQuery. No typed text is
 * held in React state here, so the caller's filtering alone decides what a query does.
 */
import { StyleSheet, Text, TextInput, View, Pressable } from 'react-native';
import MaterialIcons from '@/core/theme/icons/material_icons';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { inter } from '@/core/theme/fonts';
import { useAppTheme, useIsDark } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { fieldBorder, useFieldFocus } from '@/shared/views/field_focus';
import { heading } from '@/shared/views/heading';

export interface ClientsHeaderProps {
  title: string;
  subtitle: string;
  hint: string;
  /**
   * Gets the text exactly as typed, on each change, with no trimming or lower-casing.
   * filterClientRows and filterFreelancers compare lower-cased fields with the query as given, so
   * "Ann" would match nothing there unless it is lower-cased first.
   */
  onQuery: (text: string) => void;
  /** Omitted: no add button. */
  onAdd?: () => void;
}

/** The tab's title, its count, the add button and the search field (it keeps the typed text itself). */
export function ClientsHeader({ title, subtitle, hint, onQuery, onAdd }: ClientsHeaderProps) {
  const theme = useAppTheme();
  const dark = useIsDark();
  const input = theme.input;
  // The TextInput's focus and blur events feed this state, while the border it controls belongs to
  // the box around the icon and the input. The box's horizontal padding of 14 goes through
  // fieldBorder as well, so adjust it in that call and not in styles.search.
  const focus = useFieldFocus();
  return (
    <View style={styles.column}>
      <View style={styles.titleRow}>
        <View style={styles.titles}>
          <Text {...heading(1)} style={AppTextStyles.title1(dark)}>
            {title}
          </Text>
          <Text style={[AppTextStyles.caption(dark), styles.subtitle]}>{subtitle}</Text>
        </View>
        {onAdd ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add client"
            onPress={onAdd}
            style={[
              styles.add,
              {
                backgroundColor: theme.colors.accent,
                boxShadow: `0px 4px 12px 0px ${fade(theme.colors.accent, 0.35)}`,
              },
            ]}
          >
            <MaterialIcons name="add" size={24} color={theme.colors.onAccent} />
          </Pressable>
        ) : null}
      </View>
      <View
        style={[
          styles.search,
          {
            backgroundColor: input.fill,
            borderRadius: input.radius,
            ...fieldBorder(focus.focused, input.enabledBorder, { paddingHorizontal: 14 }),
          },
        ]}
      >
        <MaterialIcons name="search" size={20} color={input.iconColor} />
        <TextInput
          testID="clients-search"
          onChangeText={onQuery}
          placeholder={hint}
          placeholderTextColor={input.hint.color}
          selectionColor={input.selectionColor}
          cursorColor={input.cursorColor}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          numberOfLines={1}
          style={[styles.input, { color: theme.colors.textPrimary }]}
        />
      </View>
    </View>
  );
}

/**
 * The titles take the free width, which pushes the add button to the right edge. Its radius of 22
 * is half of 44 and makes it a circle. On the web, outlineStyle 'none' turns off the browser's own
 * outline around the focused input.
 */
const styles = StyleSheet.create({
  column: { gap: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1 },
  subtitle: { marginTop: 2 },
  add: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  search: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  input: { flex: 1, paddingVertical: 12, fontSize: 14, ...inter(400), outlineStyle: 'none' } as object,
});
