// The AI area's public face: the character catalogue and its pieces.
export {
  CHARACTER_LIST,
  characterHref,
  type Character,
  type CharacterKey,
} from './characters/character-list';
export {
  CharacterAvatar,
  type CharacterAvatarProps,
  type CharacterAvatarSize,
} from './characters/character-avatar';
export { CharacterCard, type CharacterCardProps } from './characters/character-card';
export { CharacterGrid, type CharacterGridProps } from './characters/character-grid';

// AI jobs: the records, the operations that start, follow and cancel them, and the request form.
export type {
  AIJob,
  AIJobCreateRequest,
  AIJobStatus,
  AIRequestConfig,
  AIRequestInput,
  AIRequestValue,
} from './types';
export { useAIJob } from './api/ai-job';
export { useCreateAIJob } from './api/create-ai-job';
export { useCancelAIJob } from './api/cancel-ai-job';
export { useStartAIJob } from './api/start-ai-job';
export { getAIJobPollingInterval } from './jobs/polling-interval';
export { EMPTY_AI_REQUEST, toAIRequestInput } from './request/ai-request';
export { AIRequestFields, type AIRequestFieldsProps } from './request/ai-request-fields';
