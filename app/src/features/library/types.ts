import type { CharacterKey } from '@/features/ai';

export type SourceStatus = 'uploaded' | 'processing' | 'ready' | 'failed';

/** One file of the student's library, as the backend serves it. */
export interface Source {
  id: number;
  title: string;
  description: string | null;
  status: SourceStatus;
  /** The backend's own classification, shown as it comes; only "text" and "audio" are tested. */
  source_type: string;
  /** The beginning of the text read from the file. */
  extracted_text_preview: string | null;
  /** `public_id` of the project the source belongs to. */
  project: string | null;
  /** Why the reading failed, as the backend's code; null otherwise. */
  error_code?: string | null;
}

/** The list filters in use; a member without a value is left out of the query. */
export type SourceFilter = {
  project?: string;
  source_type?: string;
};

export interface SourceCollection {
  id: number;
  name: string;
  description: string | null;
  /** "active" shows as active, anything else as archived. */
  status: string;
}

export interface SourceCapability {
  available: boolean;
  /** The backend's explanation, shown as it comes. */
  message?: string;
}

/** What each character can do with one source now; a character may be missing. */
export type SourceCapabilities = Partial<Record<CharacterKey, SourceCapability>>;

export const CLASS_LIBRARY_CATEGORIES = [
  'handout',
  'worksheet',
  'past_exam',
  'recording',
  'other',
] as const;

export type ClassLibraryCategory = (typeof CLASS_LIBRARY_CATEGORIES)[number];

/** A file that the student's school organisation or class shares. */
export interface ClassLibraryItem {
  public_id: string;
  title: string;
  category: ClassLibraryCategory;
  subject_name?: string;
  original_filename?: string;
  /** In bytes. */
  file_size?: number;
  description?: string;
  /** The characters the item may be sent to, in the order of its buttons. */
  characters: CharacterKey[];
  organization_name: string;
  /** Null when the whole organisation shares the item. */
  classroom_name: string | null;
}

/** Where a used class library item landed in the student's library. */
export interface ClassLibraryUseAnswer {
  source_id: number;
  project: string;
}
