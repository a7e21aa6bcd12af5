// The library area's public face: the source records, the reads other screens list sources with,
// the upload dialog and the badge that links a result to its source. Its screens are reached
// through the frame's screen registry.
export type {
  ClassLibraryItem,
  Source,
  SourceCapabilities,
  SourceCapability,
  SourceCollection,
  SourceFilter,
  SourceStatus,
} from './types';
export { useSources } from './api/list-sources';
export { useSource } from './api/source';
export { useUsableSources } from './api/usable-sources';
export { useDeleteSource } from './api/delete-source';
export { useUploadSource, type SourceUploadForm } from './api/upload-source';
export { OpenSourceLink, type OpenSourceLinkProps } from './open-source-link';
export { SourceStatusBadge } from './source-status-badge';
export { SourceFailureNote } from './read-failure';
export { UploadSourceDialog, type UploadSourceDialogProps } from './upload/upload-source-dialog';
export { SOURCE_UPLOAD } from './upload/source-upload';
export {
  isUploadCanceled,
  uploadWithProgress,
  type UploadOptions,
} from './upload/upload-with-progress';
