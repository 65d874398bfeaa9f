/*
 * Maps a project message between its backend row, with snake_case keys, and a read-only object.
 * `fromJson` checks the row through the shared row readers, and `toJson` writes the same keys
 * back.
 */
import { asRow, optionalInteger, optionalText, requireText, requireTime, type Row } from '@/shared/models/row';
import type { DateTime } from '@/shared/time';

export interface CommentFields {
  id: string;
  projectId: string;
  /** The author's auth user id. */
  userId: string;
  userName: string;
  /**
   * Required when reading a row, also for a message that carries a voice note.
   */
  content: string;
  createdAt: DateTime;
  /** Storage address of a voice note. */
  voiceUrl?: string;
  /** The voice note's length. */
  voiceDuration?: number;
}

/** A message on a project: text or a voice note. */
export class Comment implements CommentFields {
  readonly id: string;
  readonly projectId: string;
  readonly userId: string;
  readonly userName: string;
  readonly content: string;
  readonly createdAt: DateTime;
  readonly voiceUrl?: string;
  readonly voiceDuration?: number;

  constructor(f: CommentFields) {
    this.id = f.id;
    this.projectId = f.projectId;
    this.userId = f.userId;
    this.userName = f.userName;
    this.content = f.content;
    this.createdAt = f.createdAt;
    this.voiceUrl = f.voiceUrl;
    this.voiceDuration = f.voiceDuration;
  }

  /**
   * Only the name and the two voice fields may be absent. A row without `user_name` reads as
   * 'User', and `toJson` then writes that word as the name.
   */
  static fromJson(value: unknown): Comment {
    const row = asRow(value);
    return new Comment({
      id: requireText(row, 'id'),
      projectId: requireText(row, 'project_id'),
      userId: requireText(row, 'user_id'),
      userName: optionalText(row, 'user_name') ?? 'User',
      content: requireText(row, 'content'),
      createdAt: requireTime(row, 'created_at'),
      voiceUrl: optionalText(row, 'voice_url'),
      voiceDuration: optionalInteger(row, 'voice_duration'),
    });
  }

  /**
   * Absent voice fields are written as null, so their keys stay in the row; an undefined value
   * would be dropped when the row becomes JSON text.
   */
  toJson(): Row {
    return {
      id: this.id,
      project_id: this.projectId,
      user_id: this.userId,
      user_name: this.userName,
      content: this.content,
      created_at: this.createdAt.toIso(),
      voice_url: this.voiceUrl ?? null,
      voice_duration: this.voiceDuration ?? null,
    };
  }
}
