// Audio sources are not read into text here (transcription comes later); only their length.
import { parseFile } from 'music-metadata';
import { JobFailure } from '../jobs/queue';

export async function readAudioDuration(filePath: string): Promise<number> {
  let duration: number | undefined;
  try {
    duration = (await parseFile(filePath, { duration: true, skipCovers: true })).format.duration;
  } catch {
    duration = undefined;
  }
  if (duration === undefined || !Number.isFinite(duration) || duration <= 0) {
    throw new JobFailure('source_ingestion_failed', 'The audio file is damaged or holds no sound.');
  }
  return duration;
}
