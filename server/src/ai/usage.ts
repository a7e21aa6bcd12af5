// What a provider call used (tokens of a hosted model), noted against the request object the job
// handed the provider, so the job can record it without the provider interface carrying it.
export interface ProviderUsage {
  model: string | null;
  inputTokens: number;
  outputTokens: number;
}

const noted = new WeakMap<object, ProviderUsage>();

/** Adds one call's tokens to what the request has used so far (a retry adds up). */
export function noteUsage(
  request: object,
  model: string | null,
  inputTokens: number,
  outputTokens: number,
): void {
  const before = noted.get(request);
  noted.set(request, {
    model: model ?? before?.model ?? null,
    inputTokens: (before?.inputTokens ?? 0) + inputTokens,
    outputTokens: (before?.outputTokens ?? 0) + outputTokens,
  });
}

export function usageOf(request: object): ProviderUsage | undefined {
  return noted.get(request);
}
