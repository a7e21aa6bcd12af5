// The built-in engine: every task worked out offline from the sources' extracted text, the same
// answer for the same input, in Arabic and English, with no model to download. Every answer is
// checked with the same schemas as any other provider's. Long sources are worked on through a
// bounded, representative selection of their text (selection.ts), so time and memory stay flat.
import type { AIProvider, ProviderCapabilities } from '../provider';
import {
  generatedQuizSchema,
  generatedRecommendationSchema,
  generatedStudyPlanSchema,
  generatedSummarySchema,
  transcriptSchema,
} from '../results';
import { generateQuiz } from './quiz';
import { recommend } from './recommendations';
import { representativeSelection } from './selection';
import { planStudy } from './study-plan';
import { summarize } from './summary';
import { englishSpeechAvailable, transcribe } from './transcription';

export { describeTranscript } from './transcription';

function stopIfAborted(signal: AbortSignal) {
  if (signal.aborted) throw signal.reason;
}

export const builtInEngine: AIProvider = {
  name: 'built-in',
  async capabilities(): Promise<ProviderCapabilities> {
    const speech = await englishSpeechAvailable();
    return {
      tasks: [
        'quiz',
        'summary',
        'study_plan',
        'recommendation',
        ...(speech ? (['transcription'] as const) : []),
      ],
      audio_languages: speech ? ['en'] : [],
    };
  },
  async generateQuiz(request) {
    stopIfAborted(request.signal);
    return generatedQuizSchema.parse(
      generateQuiz({ ...request, sources: representativeSelection(request.sources) }),
    );
  },
  async summarize(request) {
    stopIfAborted(request.signal);
    return generatedSummarySchema.parse(
      summarize({ ...request, sources: representativeSelection(request.sources) }),
    );
  },
  async planStudy(request) {
    stopIfAborted(request.signal);
    return generatedStudyPlanSchema.parse(
      planStudy({ ...request, sources: representativeSelection(request.sources) }),
    );
  },
  async recommend(request) {
    stopIfAborted(request.signal);
    return generatedRecommendationSchema.parse(
      recommend({ ...request, sources: representativeSelection(request.sources) }),
    );
  },
  async transcribe(request) {
    stopIfAborted(request.signal);
    return transcriptSchema.parse(await transcribe(request));
  },
};
