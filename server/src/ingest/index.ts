// What the rest of the backend uses of source reading.
export { checkUploadContent, SOURCE_TYPE_BY_EXTENSION, UploadRefused } from './content-check';
export {
  cancelSourceReading,
  queueSourceReading,
  sourceReadingHandler,
  SOURCE_READING_JOB,
} from './reading-job';
export {
  findReaderTools,
  optionalReaders,
  reportReaders,
  type ReaderReport,
  type ReaderTools,
} from './reader-tools';
