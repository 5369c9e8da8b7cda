/** The records the engine exchanges with the client. Optional fields may be absent or null. */

/** A number or text that is only passed back to the engine or compared. */
export type Identifier = number | string;

export interface TokenResponse {
  access_token: string;
  token_type: string;
  refresh_token: string;
  [other: string]: unknown;
}

export interface LevelSummary {
  description: string;
  number: number;
  totalPoints: number;
  lastLevel: number;
  nextLevel: number;
  image?: string | null;
}

export interface BadgeSummary {
  code?: Identifier | null;
  name: string;
  image?: string | null;
}

export interface Group {
  code: Identifier;
  name: string;
}

export interface Subgroup {
  code: Identifier;
  name: string;
  group: Group;
}

export interface ProfileRecord {
  image?: string | null;
  name: string;
  email: string;
  level: LevelSummary;
  badges: BadgeSummary[];
  subgroup?: Subgroup | null;
}

export interface QuestionCounts {
  newQuestions: number;
  pendingQuestions: number;
  answeredQuestions: number;
}

export interface Category {
  description: string;
}

/** The first category's description; nothing when the record carries none. */
export function categoryOf(record: { categories?: Category[] }): string {
  return record.categories?.[0]?.description ?? '';
}

export interface QuestionSummary {
  id: Identifier;
  title: string;
  categories: Category[];
  timed: boolean;
  countdownPoints: number;
  userQuestionStartTime?: unknown;
  multiAnswer: boolean;
  points: number;
}

export interface QuestionListPage {
  question: QuestionSummary[];
}

export interface Answer {
  id: Identifier;
  text: string;
  marked?: boolean;
  correct?: boolean;
}

export interface QuestionDetail {
  id: Identifier;
  title: string;
  categories: Category[];
  wording: string;
  urlVideo?: string | null;
  imageId?: Identifier | null;
  timed: boolean;
  countdown?: number;
  remainingCountdown?: number;
  multiAnswer: boolean;
  answered: boolean;
  answers: Answer[];
  solution?: string | null;
  userPoints?: number;
  timedPoints?: number | null;
}

export interface AnswerRequest {
  answers: Identifier[];
}

export interface AwardEntry {
  title: string;
  image: string;
  points: number | null;
  description: string;
}

export interface NextQuestionInfo {
  id?: Identifier | null;
  timed?: boolean;
}

export interface AnswerResult extends QuestionDetail {
  updatedInfo?: AwardEntry[] | null;
  nextQuestionInfo?: NextQuestionInfo | null;
}

export interface BadgeRecord {
  name: string;
  image: string;
  points: number | null;
  description: string;
}

export interface LevelRecord {
  description: string;
  number: number;
  image: string;
  lastLevel: number;
  nextLevel: number | null;
}

export interface ActivityItem {
  timestamp: string;
  name: string;
  namelessDescription: string;
  user: { username: string; image?: string | null };
  badge?: { code: Identifier; image: string } | null;
  level?: { number: number; image: string } | null;
  event?: { points: number } | null;
  /** Relative time of `timestamp`, added by the client. */
  toNow: string;
}

export interface ActivityPage {
  activity: ActivityItem[];
}

export interface RankingEntry {
  username: string;
  rank: number;
  image?: string | null;
  name: string;
  level: Pick<LevelSummary, 'description' | 'number' | 'totalPoints'>;
}

export interface RankingTop {
  top?: RankingEntry[] | null;
  near?: RankingEntry[] | null;
}

export interface RankingPage {
  content: RankingEntry[];
}

export interface UserPosition {
  userPosition: number;
}

export interface HitRate {
  globalPercentage: number;
  categoryPercentages?: { description: string; percentage: number }[] | null;
  totalQuestions: number;
}

export interface TutorialRecord {
  tutorial?: unknown[] | null;
}

export interface WelcomeLiterals {
  title?: string | null;
  welcome?: string | null;
  subtext?: string | null;
  text?: string | null;
  timestamp: number | string;
}

export interface LoginCredentials {
  username: string;
  password: string;
  grant_type: 'password';
}

export interface ProfileUpdate {
  name: string;
  email: string;
  username: string;
}

export interface PictureUploadResult {
  updatedInfo?: AwardEntry[] | null;
}

/** The session: the token response with the lower-cased user name and, once loaded, the own profile. */
export interface SessionRecord extends TokenResponse {
  username: string;
  userData?: ProfileRecord;
}
