import type { FastifyRequest } from 'fastify';

export type Language = 'ar' | 'en';

/**
 * The student's language from `Accept-Language`: the most preferred of Arabic and English, by
 * quality; Arabic when the header names neither.
 */
export function requestLanguage(request: FastifyRequest): Language {
  const header = request.headers['accept-language'] ?? '';
  let best: { language: Language; quality: number } | undefined;
  for (const part of header.split(',')) {
    const [tag = '', ...params] = part.trim().split(';');
    const primary = tag.trim().toLowerCase().split('-')[0];
    if (primary !== 'ar' && primary !== 'en') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const quality = q ? Number(q.slice(2)) : 1;
    if (!Number.isFinite(quality) || quality <= 0) continue;
    if (!best || quality > best.quality) best = { language: primary, quality };
  }
  return best?.language ?? 'ar';
}

/** A text stored in Arabic with an optional English version, in the student's language. */
export function inLanguage(language: Language, text: string, english: string | null): string {
  return language === 'en' && english ? english : text;
}
