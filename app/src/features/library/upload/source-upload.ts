// The fixed upload configuration and the checks the dialog runs before anything is sent.

export const SOURCE_UPLOAD = {
  acceptedExtensions: ['pdf', 'txt', 'docx', 'pptx', 'mp3', 'm4a', 'wav'],
  /** 50 MiB, the limit when the plan names none. */
  platformMaxSizeBytes: 52428800,
} as const;

const MEGABYTE = 1048576;

/** The text after the last "." of the name, lower-cased; a name without a "." is its own. */
export function fileExtension(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

export function isAcceptedFileName(name: string): boolean {
  return (SOURCE_UPLOAD.acceptedExtensions as readonly string[]).includes(fileExtension(name));
}

/**
 * The largest file the student's plan allows, in bytes. The plan's `max_file_size_mb` replaces
 * the platform maximum (it is not capped by it); a negative value counts as 0.
 */
export function uploadSizeLimitBytes(
  effectiveLimits: Readonly<Record<string, unknown>> | undefined,
): number {
  const megabytes = effectiveLimits?.max_file_size_mb;
  if (typeof megabytes !== 'number' || !Number.isFinite(megabytes)) {
    return SOURCE_UPLOAD.platformMaxSizeBytes;
  }
  return Math.max(0, megabytes * MEGABYTE);
}

/** Whole megabytes of a limit, for the hint under the file picker. */
export const wholeMegabytes = (bytes: number) => Math.floor(bytes / MEGABYTE);

/** Megabytes with one decimal and a decimal point, whatever the language. */
export const megabytesText = (bytes: number) => (bytes / MEGABYTE).toFixed(1);

/** The message key that refuses the file before sending, or undefined when it may go. */
export function fileRefusal(file: File, limitBytes: number): string | undefined {
  if (!isAcceptedFileName(file.name)) return 'library.upload.unsupportedType';
  if (file.size > limitBytes) return 'library.upload.fileTooLarge';
  return undefined;
}
