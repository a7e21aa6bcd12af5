// The key of every cached server read. Keys compare part by part, maps by their members (the
// cache hashes them), so a write in one screen can refresh or overwrite what another shows.
import type { RecordId } from './endpoints';

/** The parameters of a list read, as sent to the backend. */
export type ListParams = Readonly<Record<string, unknown>>;

/** Detail keys hold the id as text, so that 7 and "7" name the same entry. */
const asText = (id: RecordId) => String(id);

export const queryKeys = {
  auth: {
    me: () => ['auth', 'me'] as const,
    studentProfile: () => ['auth', 'studentProfile'] as const,
    /** Invalidated after login and after e-mail verification. */
    session: ['auth', 'session'] as const,
  },
  subjects: {
    educationStages: () => ['subjects', 'educationStages'] as const,
    list: (params: ListParams = {}) => ['subjects', 'list', params] as const,
    userSubjects: () => ['subjects', 'userSubjects'] as const,
  },
  // Projects and AI jobs are addressed by their text public_id, and their keys keep the id as
  // given: callers pass ids of one type.
  projects: {
    all: ['projects'] as const,
    list: (params: ListParams = {}) => ['projects', 'list', params] as const,
    detail: (id: RecordId) => ['projects', 'detail', id] as const,
    activity: (id: RecordId) => ['projects', 'activity', id] as const,
  },
  studyPlans: {
    all: ['studyPlans'] as const,
    list: (params: ListParams = {}) => ['studyPlans', 'list', params] as const,
    detail: (id: RecordId) => ['studyPlans', 'detail', asText(id)] as const,
    today: () => ['studyPlans', 'today'] as const,
    week: (start?: string | null) => ['studyPlans', 'week', start ?? null] as const,
    task: (id: RecordId) => ['studyTasks', 'detail', asText(id)] as const,
  },
  quizzes: {
    all: ['quizzes'] as const,
    list: (params: ListParams = {}) => ['quizzes', 'list', params] as const,
    detail: (id: RecordId) => ['quizzes', 'detail', asText(id)] as const,
    attempts: (params: ListParams = {}) => ['quizAttempts', 'list', params] as const,
    attempt: (id: RecordId) => ['quizAttempts', 'detail', asText(id)] as const,
    questionBank: (params: ListParams = {}) => ['questionBank', 'list', params] as const,
  },
  classLibrary: {
    all: ['class-library'] as const,
    list: (params: ListParams = {}) => ['class-library', 'list', params] as const,
  },
  sources: {
    all: ['sources'] as const,
    list: (params: ListParams = {}) => ['sources', 'list', params] as const,
    detail: (id: RecordId) => ['sources', 'detail', asText(id)] as const,
    capabilities: (id: RecordId) => ['sources', 'capabilities', asText(id)] as const,
    collections: (params: ListParams = {}) => ['sourceCollections', 'list', params] as const,
    collection: (id: RecordId) => ['sourceCollections', 'detail', asText(id)] as const,
    /** Prefix of every collection list. */
    collectionLists: ['sourceCollections', 'list'] as const,
    /** The sources of one collection: outside ["sources"], so source writes leave it alone. */
    collectionSources: (id: RecordId) => ['sourceCollections', 'sources', asText(id)] as const,
  },
  aiJobs: {
    all: ['aiJobs'] as const,
    capabilities: () => ['aiJobs', 'capabilities'] as const,
    list: (params: ListParams = {}) => ['aiJobs', 'list', params] as const,
    detail: (id: RecordId) => ['aiJobs', 'detail', id] as const,
  },
  results: {
    recommendations: (params: ListParams = {}) => ['recommendations', 'list', params] as const,
    /** Prefix of every recommendation list. */
    recommendationLists: ['recommendations', 'list'] as const,
    recommendation: (id: RecordId) => ['recommendations', 'detail', asText(id)] as const,
    summaries: (params: ListParams = {}) => ['summaries', 'list', params] as const,
    summary: (id: RecordId) => ['summaries', 'detail', asText(id)] as const,
    transcriptions: (params: ListParams = {}) => ['transcriptions', 'list', params] as const,
    transcription: (id: RecordId) => ['transcriptions', 'detail', asText(id)] as const,
  },
  subscriptions: {
    me: () => ['subscriptions', 'me'] as const,
    plans: () => ['subscriptions', 'plans'] as const,
  },
  notifications: {
    list: (params: ListParams = {}) => ['notifications', 'list', params] as const,
    /** Prefix of every notification list. */
    lists: ['notifications', 'list'] as const,
    unreadCount: () => ['notifications', 'unreadCount'] as const,
  },
  support: {
    tickets: (params: ListParams = {}) => ['supportTickets', 'list', params] as const,
    /** Prefix of every ticket list. */
    ticketLists: ['supportTickets', 'list'] as const,
    ticket: (id: RecordId) => ['supportTickets', 'detail', asText(id)] as const,
  },
  join: {
    memberships: ['memberships', 'list'] as const,
    linkPreview: ['join', 'linkPreview'] as const,
  },
} as const;
