// Apart from the rules, so that the screens carry the choices and limits without loading zod.

/** In the order the new-ticket form offers them. */
export const TICKET_CATEGORIES = [
  'technical',
  'account',
  'billing',
  'content',
  'ai_result',
  'other',
] as const;

export const TICKET_PRIORITIES = ['low', 'medium', 'high', 'urgent'] as const;

/** The backend's length limits; the fields stop typing there. */
export const TICKET_TEXT_LIMITS = { subject: 200, body: 5000 } as const;
