/*
 * Puts the comment thread of a project on screen: a caption, a body, and the dialogs for one's own
 * comments. The section calls _ProjectCommentsState for the thread, the open dialog and the write
 * operations, then commentsShown turns the thread's state into a panel, an error text or a
 * spinner. The panel lists the bubbles and holds the input row, whose text lives in the composer
 * passed in from outside. A long press or the dots button on one's own bubble opens the action
 * sheet, and the dialogs call back into the same state object to edit or delete.
 */
import MaterialCommunityIcons from '@/core/theme/icons/material_community_icons';
import MaterialIcons from '@/core/theme/icons/material_icons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { fieldBorder, useFieldFocus } from '@/shared/views/field_focus';
import { Spinner } from '@/shared/views/spinner';
import type { Comment } from '../models/comment';
import type { Project } from '../models/project';
import { CommentBubble } from './project_comments_bubble';
import { CommentDialogs } from './project_comments_dialogs';
import { COMMENTS_OFFLINE, commentsShown } from './project_comments_shown';
import { authorRole } from './project_comments_logic';
import { _ProjectCommentsState, type CommentComposer, type ProjectCommentsState } from './project_comments_state';

export type { CommentComposer } from './project_comments_state';

/** The project's conversation, last on the project page. */
export function _buildCommentsSection(project: Project, composer: CommentComposer) {
  // Returns an element instead of calling the component as a function, so the hooks inside belong
  // to the section and not to whoever calls this.
  return <ProjectCommentsSection project={project} composer={composer} />;
}

interface SectionProps {
  project: Project;
  composer: CommentComposer;
}

function ProjectCommentsSection({ project, composer }: SectionProps) {
  const { colors } = useAppTheme();
  // A hook despite its name: it uses state, refs and effects, so it must run on every render and
  // stay above any branch or early return.
  const s = _ProjectCommentsState(project.id, composer);
  const shown = commentsShown(s.comments);

  // The input is part of the panel, so nothing can be typed while the thread loads or when a
  // failure replaces the panel. The last branch covers loading, the one kind left.
  let body;
  if (shown.kind === 'panel')
    body = (
      <CommentsPanel s={s} project={project} comments={shown.comments} offline={shown.offline} composer={composer} />
    );
  else if (shown.kind === 'failed')
    body = <Text style={[styles.loadError, { color: colors.danger }]}>{shown.text}</Text>;
  else
    body = (
      <View testID="comments-loading" style={styles.loading}>
        <Spinner size={20} strokeWidth={2} color={colors.accent} />
      </View>
    );

  // The dialogs sit outside the body, so an open one stays up when the body changes from one kind
  // to another. Save and delete test the dialog's kind first, which gives TypeScript access to its
  // comment and makes a late press after closing do nothing. The promises are dropped with void
  // because both operations catch write failures and report them in a snack bar.
  return (
    <View testID="comments-section" style={styles.section}>
      <Text style={[styles.caption, { color: colors.textMuted }]}>FEEDBACK &amp; STATUS COMMENTS</Text>
      {body}
      <CommentDialogs
        dialog={s.dialog}
        onClose={s.close}
        onChooseEdit={s.chooseEdit}
        onChooseDelete={s.chooseDelete}
        onSaveEdit={(text) => s.dialog.kind === 'edit' && void s._editComment(s.dialog.comment, text)}
        onConfirmDelete={() => s.dialog.kind === 'delete' && void s._deleteComment(s.dialog.comment)}
      />
    </View>
  );
}

interface PanelProps {
  /**
   * The same object the section got from its hook. Calling the hook again here would create a
   * second dialog state that the section's dialogs never see.
   */
  s: ProjectCommentsState;
  project: Project;
  comments: readonly Comment[];
  /** The backend cannot be reached: the list may be behind. */
  offline: boolean;
  composer: CommentComposer;
}

/**
 * The polite live region lets a screen reader announce the note when it appears without cutting
 * off what it is saying.
 */
function OfflineNote() {
  const { colors } = useAppTheme();
  return (
    <View testID="comments-offline" style={styles.offline} accessibilityLiveRegion="polite">
      <MaterialIcons name="cloud" size={16} color={colors.warning} />
      <Text style={[styles.offlineText, { color: colors.textSecondary }]}>{COMMENTS_OFFLINE}</Text>
    </View>
  );
}

/**
 * Draws the offline note, then the list or the empty message, then the input row, which is there
 * in every case. With no comments and no connection only the note shows, because "No feedback
 * comments yet." could be untrue when the thread was not loaded.
 */
function CommentsPanel({ s, project, comments, offline, composer }: PanelProps) {
  const theme = useAppTheme();
  const colors = theme.colors;
  const outline = colors.outline;
  // Shared by the keyboard's send key and the send button. Blank text needs no check here, as
  // _postComment trims it and returns early; it also empties the composer before the write and
  // puts the text back on failure if the field is still empty.
  const post = () => void s._postComment(project.id, composer.text);
  const focus = useFieldFocus();
  const border = fieldBorder(focus.focused, { width: 1, color: outline }, { paddingHorizontal: 16 });
  return (
    <View testID="comments-panel" style={[styles.panel, { backgroundColor: colors.cardSubtle, borderColor: outline }]}>
      {offline ? <OfflineNote /> : null}
      {comments.length === 0 ? (
        offline ? null : (
          <View style={styles.empty}>
            <MaterialCommunityIcons name="chat-outline" size={28} color={colors.textMuted} />
            <Text style={[styles.emptyText, { color: colors.textMuted }]}>No feedback comments yet.</Text>
          </View>
        )
      ) : (
        <View style={styles.list}>
          {comments.map((c) => {
            // Ownership decides both the heading and the actions. If the project belongs to u1 and
            // u2 is signed in, a comment by u1 is tagged Freelancer and has no actions, while one
            // by u2 is headed "You" and can be edited or deleted.
            const own = c.userId === s.ownId;
            return (
              <CommentBubble
                key={c.id}
                comment={c}
                role={own ? undefined : authorRole(c, project)}
                onActions={own ? () => s._showCommentActions(c) : undefined}
              />
            );
          })}
        </View>
      )}
      <View style={[styles.divider, { backgroundColor: outline }]} />
      <View style={styles.inputRow}>
        <TextInput
          value={composer.text}
          onChangeText={composer.setText}
          placeholder="Add feedback or comment..."
          placeholderTextColor={colors.placeholder}
          cursorColor={colors.accent}
          selectionColor={theme.colors.textSelection}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={post}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={[
            styles.input,
            {
              color: theme.colors.textPrimary,
              ...border,
              backgroundColor: colors.page,
            },
          ]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send comment"
          onPress={post}
          style={({ pressed }) => [styles.send, { backgroundColor: colors.accent }, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name="send" size={18} color={colors.onAccent} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The input and the send button share a height of 44 and a radius of 22, which gives a pill beside
 * a circle. The input's outlineStyle removes the browser's own focus outline, leaving the border
 * from fieldBorder to show focus.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  caption: { ...inter(800), fontSize: 10, letterSpacing: 0.8, marginTop: 4 },
  loading: { paddingVertical: 16, alignItems: 'center' },
  loadError: { ...inter(500), fontSize: 13 },
  panel: { borderRadius: 16, borderWidth: 0.8, padding: 14 },
  empty: { alignItems: 'center', paddingVertical: 18, gap: 8 },
  emptyText: { ...inter(500), fontSize: 13 },
  offline: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  offlineText: { ...inter(500), flex: 1, fontSize: 12.5 },
  list: { gap: 8 },
  divider: { height: 0.8, marginVertical: 12 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  input: { ...inter(400), flex: 1, fontSize: 14, height: 44, borderRadius: 22, outlineStyle: 'none' } as object,
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
