/** A user without the password hash, which only the token endpoint reads. */
export interface UserRow {
  id: number;
  username: string;
  name: string;
  email: string;
  /**
   * Null for a user outside the groups; insertUser then leaves group_code null too.
   */
  subgroup_code: string | null;
  group_code: string | null;
  image_id: number | null;
  total_points: number;
  level_number: number;
  right_streak: number;
}

/**
 * Must name the same columns as UserRow. The compiler cannot check the string, so a field added
 * only to the interface would be undefined at run time.
 */
export const USER_COLUMNS =
  'id, username, name, email, subgroup_code, group_code, image_id, total_points, level_number, right_streak';

export interface LevelRow {
  number: number;
  description: string;
  min_points: number;
  image_id: number;
}

export interface BadgeRow {
  code: string;
  name: string;
  description: string;
  points: number | null;
  image_id: number;
}

export interface QuestionRow {
  id: number;
  title: string;
  wording: string;
  solution: string | null;
  url_video: string | null;
  image_id: number | null;
  category_id: number;
  /**
   * SQLite has no boolean type, so this flag, timed and an answer's correct are stored as 0 or 1.
   */
  multi_answer: number;
  timed: number;
  /**
   * Null, like countdown_points, on seeded questions that are not timed.
   */
  countdown: number | null;
  countdown_points: number | null;
  points: number;
  /**
   * In milliseconds, and possibly in the future.
   */
  published_at: number;
}

export interface AnswerRow {
  id: number;
  question_id: number;
  text: string;
  correct: number;
}

export interface UserQuestionRow {
  user_id: number;
  question_id: number;
  started_at: number;
  /**
   * Null while the question is opened but not yet answered.
   */
  answered_at: number | null;
  marked: string | null;
  correct: number | null;
  points: number | null;
  timed_points: number | null;
}

export interface ActivityRow {
  id: number;
  user_id: number;
  at: number;
  kind: string;
  description: string;
  badge_code: string | null;
  level_number: number | null;
  points: number | null;
}
