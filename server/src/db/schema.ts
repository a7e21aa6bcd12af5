// Row types of every table. Conventions shared by both engines (SQLite and PostgreSQL):
// - ids are whole numbers made by the database (see `idColumn`);
// - times are ISO-8601 UTC texts when read and written (`timestamp` columns are timestamptz on
//   PostgreSQL and text on SQLite; the PostgreSQL driver hands them back as ISO texts);
// - truth values are integers 0 and 1 (SQLite has no boolean and refuses to bind JS booleans);
// - every row a student owns references `users.id` ON DELETE CASCADE, so deleting the account
//   removes it.
import type { Generated, Selectable } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  email: string;
  full_name: string;
  phone_number: string;
  password_hash: string;
  created_at: string;
  updated_at: string;
}

/** A registration waiting for its e-mail code; it becomes a user when the code is confirmed. */
export interface PendingRegistrationsTable {
  id: Generated<number>;
  email: string;
  full_name: string;
  phone_number: string;
  password_hash: string;
  code_hash: string;
  code_expires_at: string;
  failed_attempts: Generated<number>;
  last_sent_at: string;
  send_window_started_at: string;
  sends_in_window: Generated<number>;
  created_at: string;
}

/** One sign-in: the family of refresh tokens that descend from one login or verification. */
export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  created_at: string;
  revoked_at: string | null;
}

export interface RefreshTokensTable {
  id: Generated<number>;
  session_id: number;
  token_hash: string;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

export interface SeedHistoryTable {
  name: string;
  applied_at: string;
}

export interface EducationStagesTable {
  id: Generated<number>;
  name: string;
  /** English name of a seeded stage; null where there is only `name` (migration 017). */
  name_en: string | null;
  sort_order: number;
}

export interface SubjectsTable {
  id: Generated<number>;
  name: string;
  /** English name of a seeded subject; null where there is only `name` (migration 017). */
  name_en: string | null;
  education_stage_id: number;
  is_active: number;
  sort_order: number;
}

/** One per student; replaced as a whole by the profile setup. */
export interface StudentProfilesTable {
  id: Generated<number>;
  user_id: number;
  education_stage_id: number;
  grade_level: number;
  specialization: string;
  study_goal: string;
  daily_study_hours: number | null;
  created_at: string;
  updated_at: string;
}

export interface UserSubjectsTable {
  id: Generated<number>;
  user_id: number;
  subject_id: number;
  created_at: string;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  category: string;
  title: string;
  body: string;
  /** The English of a text the system wrote itself; null when there is only `title`/`body`. */
  title_en: string | null;
  body_en: string | null;
  is_read: Generated<number>;
  created_at: string;
  read_at: string | null;
}

/** `limits` is JSON: quota name → number, plus `allowed_characters` (a list of character keys). */
export interface SubscriptionPlansTable {
  id: Generated<number>;
  code: string;
  name: string;
  description: string;
  /** The English of `name`/`description`; null when the plan has one text only. */
  name_en: string | null;
  description_en: string | null;
  /** A decimal as text ("9.99"), so no rounding ever touches it. */
  price: string;
  currency: string;
  limits: string;
  /** The plan of every student without a subscription row; exactly one plan has it. */
  is_default: number;
  is_active: number;
  sort_order: number;
}

export interface SubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  plan_id: number;
  status: string;
  started_at: string;
  /** When the plan stops being enjoyed; null for no end. */
  ends_at: string | null;
  created_at: string;
  updated_at: string;
}

export type ProjectStatus = 'active' | 'archived';

export interface ProjectsTable {
  id: Generated<number>;
  public_id: string;
  user_id: number;
  title: string;
  goal: string | null;
  status: ProjectStatus;
  subject_id: number | null;
  archived_at: string | null;
  created_at: string;
  updated_at: string;
}

/** One line of a project's activity, written in the transaction of the change it records. */
export interface ProjectEventsTable {
  id: Generated<number>;
  project_id: number;
  /** Null for the system's own events. */
  actor_user_id: number | null;
  event_type: string;
  created_at: string;
}

export type SourceStatus = 'uploaded' | 'processing' | 'ready' | 'failed';
export type SourceType = 'pdf' | 'docx' | 'pptx' | 'text' | 'audio';

export interface SourcesTable {
  id: Generated<number>;
  user_id: number;
  project_id: number | null;
  title: string;
  description: string | null;
  status: SourceStatus;
  source_type: SourceType;
  /** The name the student's file had; data only, never part of a path. */
  original_filename: string;
  /** The file's name under the student's folder, chosen by the server. */
  stored_name: string;
  size_bytes: number;
  mime_type: string;
  extracted_text: string | null;
  page_count: number | null;
  duration_seconds: number | null;
  error_code: string | null;
  error_message: string | null;
  /** The language of the request that added it; null on rows made before migration 017. */
  language: string | null;
  /** The class library item it was copied from, while that item exists. */
  class_library_item_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface SourceCollectionsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  description: string | null;
  status: string;
  created_at: string;
  updated_at: string;
}

export interface CollectionSourcesTable {
  id: Generated<number>;
  collection_id: number;
  source_id: number;
  created_at: string;
}

/** One fixed window of a rate limit; times in milliseconds since the epoch. */
export interface RateLimitWindowsTable {
  key: string;
  count: number;
  expires_at: number;
}

/** Failed sign-ins of one account (e-mail address) from one client address. */
export interface SignInFailuresTable {
  account: string;
  address: string;
  failures: number;
  /** No sign-in of this pair is tried before this time (milliseconds since the epoch). */
  next_attempt_at: number;
  /** The pair is forgotten after this time. */
  expires_at: number;
}

/** One piece of background work; see migration 009 and `src/jobs/`. */
export interface JobsTable {
  id: Generated<number>;
  kind: string;
  /** JSON text of the job's input. */
  payload: string;
  subject_key: string | null;
  state: JobState;
  attempts: Generated<number>;
  max_attempts: number;
  run_after: string;
  lease_owner: string | null;
  lease_expires_at: string | null;
  last_error_code: string | null;
  last_error_message: string | null;
  created_at: string;
  updated_at: string;
  finished_at: string | null;
  /** The student the job works for; null for work of the system. */
  user_id: number | null;
  /** Set while the run is in work that could take its process down (migration 016). */
  risky_since: string | null;
}

export type JobState = 'queued' | 'running' | 'succeeded' | 'failed';

/** Working statuses first; "completed", "failed" and "canceled" end a job. */
export type AIJobStatus = 'pending' | 'processing' | 'completed' | 'failed' | 'canceled';

/** One request to a character; see migration 012 and `src/modules/ai/`. */
export interface AIJobsTable {
  id: Generated<number>;
  public_id: string;
  user_id: number;
  project_id: number | null;
  character: string;
  task_type: string;
  source_id: number | null;
  /** JSON text: the ids of every source the job works on. */
  source_ids: string;
  /** JSON text: the request options as stored. */
  input_payload: string;
  language: 'ar' | 'en';
  status: AIJobStatus;
  progress_stage: string;
  progress: Generated<number>;
  error_code: string | null;
  error_message: string | null;
  provider: string | null;
  model: string | null;
  input_tokens: number | null;
  output_tokens: number | null;
  input_characters: number | null;
  output_characters: number | null;
  duration_ms: number | null;
  result_type: string | null;
  result_id: number | null;
  queue_job_id: number | null;
  feedback_rating: number | null;
  feedback_comment: string | null;
  feedback_at: string | null;
  created_at: string;
  updated_at: string;
  started_at: string | null;
  finished_at: string | null;
}

export type OrganizationType = 'school' | 'institute';
export type MembershipStatus = 'active' | 'pending';
export type JoinRequestStatus = 'pending' | 'approved' | 'rejected';
export type ClassLibraryCategory = 'handout' | 'worksheet' | 'past_exam' | 'recording' | 'other';

export interface OrganizationsTable {
  id: Generated<number>;
  public_id: string;
  name: string;
  organization_type: OrganizationType;
  is_active: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface ClassroomsTable {
  id: Generated<number>;
  public_id: string;
  organization_id: number;
  name: string;
  is_active: Generated<number>;
  created_at: string;
  updated_at: string;
}

/** Codes and link tokens are stored as their SHA-256 (hex) only. */
export interface InvitationsTable {
  id: Generated<number>;
  organization_id: number;
  classroom_id: number | null;
  code_hash: string | null;
  token_hash: string | null;
  /** Null for no end. */
  expires_at: string | null;
  /** Null for no limit. */
  max_uses: number | null;
  use_count: Generated<number>;
  revoked_at: string | null;
  created_at: string;
}

export interface OrganizationMembershipsTable {
  id: Generated<number>;
  organization_id: number;
  user_id: number;
  status: MembershipStatus;
  created_at: string;
  updated_at: string;
}

export interface ClassMembershipsTable {
  id: Generated<number>;
  classroom_id: number;
  user_id: number;
  status: MembershipStatus;
  created_at: string;
  updated_at: string;
}

export interface JoinRequestsTable {
  id: Generated<number>;
  public_id: string;
  user_id: number;
  organization_id: number;
  classroom_id: number | null;
  invitation_id: number | null;
  status: JoinRequestStatus;
  /** The language of the request that asked to join; null on rows made before migration 017. */
  language: string | null;
  created_at: string;
  decided_at: string | null;
}

export interface ClassLibraryItemsTable {
  id: Generated<number>;
  public_id: string;
  organization_id: number;
  classroom_id: number | null;
  subject_id: number | null;
  title: string;
  category: ClassLibraryCategory;
  description: string | null;
  /** JSON text: a list of character keys. */
  characters: string;
  source_type: SourceType;
  original_filename: string;
  stored_name: string;
  size_bytes: number;
  mime_type: string;
  created_at: string;
  updated_at: string;
}

export type TicketStatus = 'open' | 'in_progress' | 'waiting_user' | 'resolved' | 'closed';

export interface SupportTicketsTable {
  id: Generated<number>;
  user_id: number;
  subject: string;
  category: string;
  priority: string;
  status: TicketStatus;
  message_count: Generated<number>;
  created_at: string;
  updated_at: string;
}

/** One message of a ticket's thread; `sender_id` is null for the support staff. */
export interface SupportMessagesTable {
  id: Generated<number>;
  ticket_id: number;
  sender_id: number | null;
  sender_name: string;
  body: string;
  created_at: string;
}

export type QuizStatus = 'draft' | 'published' | 'archived';
export type QuizAttemptStatus = 'in_progress' | 'submitted' | 'abandoned';

/** A quiz made by an AI job; see migration 013 and `src/modules/quizzes/`. */
export interface QuizzesTable {
  id: Generated<number>;
  user_id: number;
  project_id: number | null;
  ai_job_id: number | null;
  title: string;
  description: string | null;
  topic: string | null;
  status: QuizStatus;
  difficulty_level: string | null;
  time_limit_minutes: number | null;
  questions_count: number;
  /** JSON text: the ids of the sources the questions come from. */
  source_ids: string;
  created_at: string;
  updated_at: string;
  published_at: string | null;
  archived_at: string | null;
}

export interface QuizQuestionsTable {
  id: Generated<number>;
  quiz_id: number;
  position: number;
  question_type: string;
  text: string;
  correct_answer: string;
  explanation: string | null;
  topic: string | null;
  source_id: number | null;
  passage: string | null;
}

export interface QuizChoicesTable {
  id: Generated<number>;
  question_id: number;
  position: number;
  text: string;
  is_correct: Generated<number>;
}

export interface QuizAttemptsTable {
  id: Generated<number>;
  user_id: number;
  quiz_id: number;
  status: QuizAttemptStatus;
  quiz_title: string;
  time_limit_minutes: number | null;
  /** JSON text: the attempt's own copy of the questions, with their keys. */
  questions: string;
  started_at: string;
  expires_at: string | null;
  submitted_at: string | null;
  timed_out: Generated<number>;
  correct_count: number | null;
  wrong_count: number | null;
  unanswered_count: number | null;
  /** JSON text, once scored. */
  topic_results: string | null;
  updated_at: string;
}

export interface QuizAttemptAnswersTable {
  id: Generated<number>;
  attempt_id: number;
  question_id: number;
  selected_choice_id: number | null;
  text_answer: string | null;
  answered_at: string;
}

/** Made by AI jobs; see migration 014 and `src/modules/results/`. JSON columns are JSON text. */
interface OwnedResult {
  id: Generated<number>;
  user_id: number;
  project_id: number | null;
  ai_job_public_id: string | null;
  source_id: number | null;
  /** JSON text: the ids of the sources the result was made from. */
  source_ids: string;
}

export interface SummariesTable extends OwnedResult {
  title: string;
  short_summary: string;
  detailed_summary: string;
  key_points: string;
  /** JSON text: [{ term, meaning }]. */
  important_terms: string;
  covered_topics: string;
  flashcards: string;
  review_questions: string;
  created_at: string;
}

export interface TranscriptionsTable extends OwnedResult {
  title: string;
  language: string;
  duration_seconds: number;
  full_transcript: string;
  cleaned_transcript: string;
  detected_topics: string;
  segments: string;
  created_at: string;
}

export interface RecommendationsTable extends OwnedResult {
  title: string;
  summary: string;
  overall_score: number | null;
  /** JSON text: the steps, each with `source_ids`. */
  steps: string;
  strengths: string;
  weaknesses: string;
  next_best_action: string | null;
  is_read: Generated<number>;
  read_at: string | null;
  created_at: string;
}

export type StudyPlanStatus = 'draft' | 'active' | 'completed' | 'cancelled';
export type StudyTaskStatus = 'pending' | 'in_progress' | 'completed' | 'skipped';

export interface StudyPlansTable extends OwnedResult {
  subject_id: number | null;
  title: string;
  description: string | null;
  status: StudyPlanStatus;
  /** Calendar days, YYYY-MM-DD. */
  start_date: string | null;
  end_date: string | null;
  daily_study_minutes: number | null;
  created_at: string;
  updated_at: string;
}

export interface StudyTasksTable {
  id: Generated<number>;
  plan_id: number;
  user_id: number;
  title: string;
  description: string | null;
  status: StudyTaskStatus;
  priority: string;
  estimated_minutes: number;
  /** The calendar day the task is planned for, YYYY-MM-DD. */
  task_date: string;
  day_order: number;
  source_id: number | null;
  topic: string | null;
  completed_at: string | null;
  updated_at: string;
}

export interface Database {
  users: UsersTable;
  pending_registrations: PendingRegistrationsTable;
  sessions: SessionsTable;
  refresh_tokens: RefreshTokensTable;
  password_resets: PasswordResetsTable;
  seed_history: SeedHistoryTable;
  education_stages: EducationStagesTable;
  subjects: SubjectsTable;
  student_profiles: StudentProfilesTable;
  user_subjects: UserSubjectsTable;
  notifications: NotificationsTable;
  subscription_plans: SubscriptionPlansTable;
  subscriptions: SubscriptionsTable;
  rate_limit_windows: RateLimitWindowsTable;
  sign_in_failures: SignInFailuresTable;
  projects: ProjectsTable;
  project_events: ProjectEventsTable;
  sources: SourcesTable;
  source_collections: SourceCollectionsTable;
  collection_sources: CollectionSourcesTable;
  jobs: JobsTable;
  ai_jobs: AIJobsTable;
  organizations: OrganizationsTable;
  classrooms: ClassroomsTable;
  invitations: InvitationsTable;
  organization_memberships: OrganizationMembershipsTable;
  class_memberships: ClassMembershipsTable;
  join_requests: JoinRequestsTable;
  class_library_items: ClassLibraryItemsTable;
  support_tickets: SupportTicketsTable;
  support_messages: SupportMessagesTable;
  quizzes: QuizzesTable;
  quiz_questions: QuizQuestionsTable;
  quiz_choices: QuizChoicesTable;
  quiz_attempts: QuizAttemptsTable;
  quiz_attempt_answers: QuizAttemptAnswersTable;
  summaries: SummariesTable;
  transcriptions: TranscriptionsTable;
  recommendations: RecommendationsTable;
  study_plans: StudyPlansTable;
  study_tasks: StudyTasksTable;
}

export type User = Selectable<UsersTable>;
export type PendingRegistration = Selectable<PendingRegistrationsTable>;
