import { Progress } from '@/design-system';
import { useTranslations } from 'use-intl';
import { megabytesText } from './source-upload';

export interface UploadProgressProps {
  /** The fraction sent; absent before the first report. */
  progress: number | undefined;
  fileSize: number;
}

/**
 * Bytes sent so far, then, once every byte has left the device, an endless bar while the
 * backend stores and accepts the file.
 */
export function UploadProgress({ progress, fileSize }: UploadProgressProps) {
  const t = useTranslations('library.upload');
  const percent = Math.round((progress ?? 0) * 100);
  if (percent >= 100) return <Progress indeterminate label={t('processing')} />;
  return (
    <Progress
      value={percent}
      label={t('uploading', {
        sent: megabytesText((fileSize * percent) / 100),
        total: megabytesText(fileSize),
      })}
    />
  );
}
