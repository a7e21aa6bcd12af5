// The providers a job may use, chosen by settings (AI_PROVIDERS, AI_BASE_URL…) and tried in that
// order. A provider that cannot run the task on this machine is passed over; one that fails for
// its own reasons (time limit, busy, away, answers that do not fit) hands the task to the next.
// A failure that comes from the material or the request (too little text, no study days) ends
// the job at once: another provider would refuse it as well.
import type { Settings } from '../config/settings';
import { JobFailure } from '../jobs/queue';
import { builtInEngine } from './engine/index';
import { OpenAICompatibleProvider } from './openai-provider';
import { canRun, type AIProvider, type AITask } from './provider';
import type { Language } from './results';

/** Failures of a provider itself, after which the next provider is tried. */
export const PROVIDER_FAILURE_CODES = new Set([
  'provider_timeout',
  'provider_rate_limited',
  'provider_unavailable',
  'output_validation_failed',
]);

export interface ProviderSet {
  /** In the order they are tried. */
  list: AIProvider[];
}

const configured = new WeakMap<object, ProviderSet>();

/** The providers of these settings, made once. */
export function configuredProviders(settings: Pick<Settings, 'ai'>): ProviderSet {
  let providers = configured.get(settings);
  if (!providers) {
    providers = providersFromSettings(settings);
    configured.set(settings, providers);
  }
  return providers;
}

/** The providers the settings name; `builtin` is the offline engine of this backend. */
export function providersFromSettings(
  settings: Pick<Settings, 'ai'>,
  builtin: () => AIProvider = () => builtInEngine,
): ProviderSet {
  const { ai } = settings;
  const list = ai.providers.map((name): AIProvider => {
    if (name === 'builtin') return builtin();
    if (!(ai.baseUrl && ai.model) && !(ai.transcriptionBaseUrl && ai.transcriptionModel)) {
      throw new Error(
        'AI_BASE_URL and AI_MODEL, or AI_TRANSCRIPTION_BASE_URL and AI_TRANSCRIPTION_MODEL, name the AI service',
      );
    }
    return new OpenAICompatibleProvider({
      baseUrl: ai.baseUrl,
      apiKey: ai.apiKey,
      model: ai.model,
      transcriptionModel: ai.transcriptionModel,
      transcriptionBaseUrl: ai.transcriptionBaseUrl,
      transcriptionApiKey: ai.transcriptionApiKey,
      transcriptionMaxBytes: ai.transcriptionMaxBytes,
      timeoutMs: ai.timeoutMs,
    });
  });
  return { list };
}

/** The providers that can run `task` now, in order. */
export async function providersFor(
  providers: ProviderSet,
  task: AITask,
  audioLanguage?: Language,
): Promise<AIProvider[]> {
  const able: AIProvider[] = [];
  for (const provider of providers.list) {
    if (canRun(await provider.capabilities(), task, audioLanguage)) able.push(provider);
  }
  return able;
}

export interface ProviderRun<T> {
  result: T;
  provider: AIProvider;
}

export interface RunOptions {
  audioLanguage?: Language | undefined;
  /** Told of each provider that failed and handed the task on. */
  onFallback?: (provider: AIProvider, failure: JobFailure) => void;
}

/**
 * Runs `call` on the first provider that can do `task`, then on the next whenever one fails for
 * its own reasons. With none able: `no_provider_available`; with all failed: the one failure as
 * it is when only one was tried, else `all_providers_failed`.
 */
export async function runWithFallback<T>(
  providers: ProviderSet,
  task: AITask,
  call: (provider: AIProvider) => Promise<T>,
  options: RunOptions = {},
): Promise<ProviderRun<T>> {
  const able = await providersFor(providers, task, options.audioLanguage);
  if (able.length === 0) throw noProviderFor(task, options.audioLanguage);
  const failures: Array<{ provider: AIProvider; failure: JobFailure }> = [];
  for (const provider of able) {
    try {
      return { result: await call(provider), provider };
    } catch (error) {
      if (!(error instanceof JobFailure) || !PROVIDER_FAILURE_CODES.has(error.code)) throw error;
      failures.push({ provider, failure: error });
      options.onFallback?.(provider, error);
    }
  }
  if (failures.length === 1) throw failures[0]!.failure;
  throw new JobFailure(
    'all_providers_failed',
    `Every AI provider failed: ${failures
      .map(({ provider, failure }) => `${provider.name} (${failure.code})`)
      .join(', ')}.`,
  );
}

function noProviderFor(task: AITask, audioLanguage: Language | undefined): JobFailure {
  if (task === 'transcription') {
    const spoken =
      audioLanguage === 'ar'
        ? 'Arabic speech'
        : audioLanguage === 'en'
          ? 'English speech'
          : 'speech';
    return new JobFailure(
      'no_provider_available',
      `No transcription of ${spoken} is available on this server.`,
    );
  }
  return new JobFailure('no_provider_available', `No AI provider on this server can do this task.`);
}
