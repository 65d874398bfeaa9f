/*
 * Renders one comment as an author line above a bordered bubble that holds the text, a sync mark,
 * the time and, where allowed, an actions button. A single test, whether role is given, picks the
 * side, the colours, the squared corner and the heading. The actions are a separate matter: they
 * depend on onActions alone, which both a long press on the bubble and the dots button call.
 * Nothing is kept here, so what a press leads to is up to the parent.
 */
import MaterialCommunityIcons from '@/core/theme/icons/material_community_icons';
import { WaitingToSyncMark } from '@/shared/views/waiting_to_sync';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { RichLinkText } from '@/shared/views/rich_link_text';
import type { Comment } from '../models/comment';
import type { AuthorRole } from './project_comments_logic';
import { commentTimeText } from './project_comments_logic';

export interface CommentBubbleProps {
  /**
   * Supplies the name, text and time, and its id is what the sync mark in the footer is given.
   */
  comment: Comment;
  /** Absent for one's own comments, which are headed "You". */
  role?: AuthorRole;
  /** Only one's own comments have actions. */
  onActions?: () => void;
}

/**
 * Holds theme colour keys rather than colours, so a tag follows the current theme. The Record type
 * makes the compiler demand an entry when AuthorRole gains a member.
 */
const ROLE_COLORS: Record<AuthorRole, 'accent' | 'info'> = { Freelancer: 'accent', Client: 'info' };

/**
 * Builds the whole tag from one colour: full strength for the text, 0.3 for the border and 0.12
 * for the fill.
 */
function RoleTag({ role }: { role: AuthorRole }) {
  const color = useAppTheme().colors[ROLE_COLORS[role]];
  return (
    <View style={[styles.tag, { backgroundColor: fade(color, 0.12), borderColor: fade(color, 0.3) }]}>
      <Text style={[styles.tagText, { color }]}>{role}</Text>
    </View>
  );
}

/** One comment as a chat bubble: one's own at the right, others' at the left. */
export function CommentBubble({ comment, role, onActions }: CommentBubbleProps) {
  const { colors: c } = useAppTheme();
  // Leaving role out is what marks a comment as one's own. A caller that omits it for somebody
  // else's comment would show it at the right under "You", with the real name hidden.
  const own = role === undefined;
  const fill = own ? c.ownBubble : c.popup;
  const border = own ? fade(c.accent, 0.3) : c.outline;
  const muted = c.textMuted;
  return (
    <View testID="comment-bubble" style={[styles.row, own ? styles.right : styles.left]}>
      <View style={[styles.author, own && styles.authorOwn]}>
        {own ? (
          <Text style={[styles.authorName, { color: muted }]}>You</Text>
        ) : (
          <>
            <Text numberOfLines={1} style={[styles.authorName, { color: c.textSoft }]}>
              {comment.userName}
            </Text>
            <RoleTag role={role} />
          </>
        )}
      </View>
      <Pressable
        disabled={!onActions}
        onLongPress={onActions}
        accessibilityHint={onActions ? 'Long press for comment actions' : undefined}
        style={[
          styles.bubble,
          own ? styles.bubbleOwn : styles.bubbleOther,
          { backgroundColor: fill, borderColor: border },
        ]}
      >
        <RichLinkText text={comment.content} style={[styles.content, { color: c.textPrimary }]} />
        <View style={styles.footer}>
          <WaitingToSyncMark id={comment.id} />
          <Text style={[styles.time, { color: muted }]}>{commentTimeText(comment)}</Text>
          {onActions ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Comment actions"
              hitSlop={10}
              onPress={onActions}
              style={styles.more}
            >
              <MaterialCommunityIcons name="dots-vertical" size={14} color={muted} />
            </Pressable>
          ) : null}
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The later corner radius overrides the general one: one's own bubble has three corners of 16 and
 * a top right of 4, another's has the 4 at the top left, next to its author line. The row stops at
 * 85% of the width, so long comments still show which side they belong to.
 */
const styles = StyleSheet.create({
  row: { maxWidth: '85%' },
  right: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  left: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  author: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4, paddingHorizontal: 4 },
  authorOwn: { justifyContent: 'flex-end' },
  authorName: { ...inter(700), fontSize: 11, flexShrink: 1 },
  tag: { borderRadius: 6, borderWidth: 0.5, paddingHorizontal: 6, paddingVertical: 1 },
  tagText: { ...inter(800), fontSize: 8.5, letterSpacing: 0.4 },
  bubble: { borderWidth: 0.8, paddingHorizontal: 12, paddingTop: 9, paddingBottom: 6, maxWidth: '100%' },
  bubbleOwn: { borderRadius: 16, borderTopRightRadius: 4 },
  bubbleOther: { borderRadius: 16, borderTopLeftRadius: 4 },
  content: { ...inter(400), fontSize: 14, lineHeight: 20 },
  footer: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', marginTop: 4, gap: 2 },
  time: { ...inter(500), fontSize: 10 },
  more: { padding: 2 },
});
