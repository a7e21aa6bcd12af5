// The results area's public face: the summary, transcription and recommendation records, their
// lists (the hubs and the project screen show a project's) and the card grids they draw them
// with. Its screens are reached through the frame's screen registry.
export type {
  Flashcard,
  Recommendation,
  RecommendationStep,
  ResultFilters,
  Summary,
  Transcription,
} from './types';
export { useSummaries } from './api/list-summaries';
export { useTranscriptions } from './api/list-transcriptions';
export { useRecommendations } from './api/list-recommendations';
export { SummaryCards } from './summary-cards';
export { TranscriptionCards } from './transcription-cards';
export { RecommendationCards } from './recommendation-cards';
