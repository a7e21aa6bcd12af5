/*
 * Collects a title, a description, a project and a file, checks them in the browser, and uploads
 * them with live progress. The plan's size limit and the active projects are read when the form
 * mounts; picking a file only stores it, and nothing is sent before submit. Submit stops at the
 * first problem, in the order title, project, file, type and size. While the upload runs the
 * fields are locked, and leaving the dialog cancels it. Success closes the dialog before the new
 * source is handed to the caller, while a failure keeps the form filled.
 */
import { Button, Input, Modal, Select, Textarea } from '@/design-system';
import { useProjects } from '@/features/projects';
import { useMySubscription } from '@/features/subscription';
import { useApiErrorMessage } from '@/service';
import { FileUp } from 'lucide-react';
import { useEffect, useId, useState, type FormEvent } from 'react';
import { useTranslations } from 'use-intl';
import { useUploadSource } from '../api/upload-source';
import type { Source } from '../types';
import { UploadProgress } from './upload-progress';
import { isUploadCanceled } from './upload-with-progress';
import { fileRefusal, SOURCE_UPLOAD, uploadSizeLimitBytes, wholeMegabytes } from './source-upload';

export interface UploadSourceDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The receiving project's `public_id`; without it the dialog asks for one. */
  projectId?: string;
  onUploaded?: (source: Source) => void;
}

/**
 * Builds ".pdf,.txt,.docx" and so on for the native picker. A browser treats `accept` as a
 * suggestion the user can get round, so `fileRefusal` checks the name again on submit.
 */
const ACCEPT = SOURCE_UPLOAD.acceptedExtensions.map((extension) => `.${extension}`).join(',');

/**
 * Uploads one file into a project. The form lives only while the dialog is open, so every way
 * of closing it clears the form; closing during an upload cancels it first.
 */
export function UploadSourceDialog(props: UploadSourceDialogProps) {
  // Unmounting is what resets the form: its state goes with it, and the next opening starts from
  // the initial values.
  return props.open ? <UploadSourceForm {...props} /> : null;
}

function UploadSourceForm({ open, onOpenChange, projectId, onUploaded }: UploadSourceDialogProps) {
  const t = useTranslations();
  const errorMessage = useApiErrorMessage();
  const upload = useUploadSource();
  const subscription = useMySubscription();
  const projects = useProjects({ status: 'active' });
  // Links the submit button in the modal's footer to the form. The button sits outside the form
  // element and would not submit it without the matching `form` attribute.
  const formId = useId();

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [chosenProject, setChosenProject] = useState('');
  const [file, setFile] = useState<File | null>(null);
  const [titleMissing, setTitleMissing] = useState(false);
  const [projectMissing, setProjectMissing] = useState(false);
  // Holds problems with the file and failures from the backend, shown under the fields. A missing
  // title or project has its own flag because its error appears at the field itself.
  const [message, setMessage] = useState<string>();

  // While the subscription is loading, or if it names no limit, this is the platform's 50 MiB. A
  // plan value of 10 gives 10485760 bytes, and the hint then shows 10.
  const limitBytes = uploadSizeLimitBytes(subscription.data?.effective_limits);
  const uploading = upload.isPending;
  const activeProjects = projects.data?.items ?? [];
  const asksForProject = !projectId;
  // Requires a successful read, so a list that is still loading or has failed is not mistaken for
  // having no projects.
  const noProjects = asksForProject && projects.isSuccess && activeProjects.length === 0;

  const onlyProject = activeProjects.length === 1 ? activeProjects[0]!.public_id : undefined;
  useEffect(() => {
    // Fills in the only project just when nothing is chosen yet, so a later change to the list
    // does not overwrite the student's choice.
    if (onlyProject) setChosenProject((current) => current || onlyProject);
  }, [onlyProject]);

  // Taken out of `upload` so that the effect depends on the function alone. Its cleanup also runs
  // whenever that dependency changes, so `cancel` has to keep its identity between renders or a
  // progress update would abort the running upload.
  const { cancel } = upload;
  // A dialog taken off screen by its parent must not leave its upload running.
  useEffect(() => cancel, [cancel]);

  const close = () => {
    upload.cancel();
    onOpenChange(false);
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Stops a second submission while one is running.
    if (uploading) return;
    if (title.length === 0) {
      setTitleMissing(true);
      return;
    }
    // A project given by the caller wins over the select, which is not drawn in that case.
    const project = projectId ?? chosenProject;
    if (!project) {
      setProjectMissing(true);
      return;
    }
    if (!file) {
      setMessage(t('common.requiredField'));
      return;
    }
    // Returns a message key and not a text, so it is translated before being shown. The limit is
    // the one known at this moment.
    const refusal = fileRefusal(file, limitBytes);
    if (refusal) {
      setMessage(t(refusal));
      return;
    }
    setMessage(undefined);
    upload.mutate(
      { title, description, project, file },
      {
        onSuccess: (source) => {
          onOpenChange(false);
          onUploaded?.(source);
        },
        onError: (failure) => {
          // A cancelled upload also arrives here as a failure. It was the user's own doing, so it
          // shows no message.
          if (!isUploadCanceled(failure)) setMessage(errorMessage(failure));
        },
      },
    );
  };

  return (
    <Modal
      open={open}
      onOpenChange={(next) => {
        // Closing through the modal takes the same path as the cancel button, so a running upload
        // is aborted either way.
        if (!next) close();
      }}
      title={t('library.upload.title')}
      footer={
        <>
          <Button type="button" variant="ghost" onClick={close}>
            {uploading ? t('library.upload.cancelUpload') : t('common.cancel')}
          </Button>
          <Button type="submit" form={formId} loading={uploading} disabled={noProjects}>
            {t('library.upload.submit')}
          </Button>
        </>
      }
    >
      <form id={formId} noValidate onSubmit={submit} className="flex flex-col gap-4">
        <Input
          label={t('library.upload.titleField')}
          value={title}
          disabled={uploading}
          onChange={(event) => {
            setTitle(event.target.value);
            setTitleMissing(false);
          }}
          error={titleMissing ? t('common.requiredField') : undefined}
        />
        <Textarea
          label={t('library.upload.description')}
          dir="auto"
          rows={3}
          value={description}
          disabled={uploading}
          onChange={(event) => setDescription(event.target.value)}
        />
        {asksForProject &&
          (noProjects ? (
            <p role="alert" className="text-sm font-medium text-warning">
              {t('library.upload.noProjects')}
            </p>
          ) : (
            <Select
              label={t('library.upload.project')}
              placeholder={t('library.upload.chooseProject')}
              options={activeProjects.map((project) => ({
                value: project.public_id,
                label: project.title,
              }))}
              value={chosenProject}
              disabled={uploading || projects.isPending}
              onChange={(event) => {
                setChosenProject(event.target.value);
                setProjectMissing(false);
              }}
              error={projectMissing ? t('library.upload.projectRequired') : undefined}
            />
          ))}
        <FilePicker
          disabled={uploading}
          picked={file}
          hint={t('library.upload.maxSize', { megabytes: wholeMegabytes(limitBytes) })}
          onPick={(picked) => {
            // A new pick clears the old message, which may have been about the previous file. The
            // file is checked again on submit, not here.
            setFile(picked);
            setMessage(undefined);
          }}
        />
        {uploading && <UploadProgress progress={upload.progress} fileSize={file?.size ?? 0} />}
        {message && (
          <p role="alert" className="text-sm font-medium text-destructive">
            {message}
          </p>
        )}
      </form>
    </Modal>
  );
}

interface FilePickerProps {
  disabled: boolean;
  hint: string;
  picked: File | null;
  /**
   * Receives null when the field ends up with no file, which puts the "no file chosen" text back.
   */
  onPick: (file: File | null) => void;
}

/**
 * The platform's file field, drawn with the app's own words: the native control would write its
 * button in the phone's language, not the screen's. The field itself stays the focusable control.
 */
function FilePicker({ disabled, hint, picked, onPick }: FilePickerProps) {
  const t = useTranslations('library.upload');
  // Ties the drawn label to the visually hidden input: clicking the label opens the picker, and
  // the `peer` classes pass the input's focus and disabled states on to it. The label's contents
  // are hidden from screen readers because the input carries its own name and hint.
  const inputId = useId();
  const hintId = useId();
  return (
    <div className="flex flex-col gap-1.5">
      <span className="text-sm font-medium text-foreground">{t('file')}</span>
      <input
        id={inputId}
        type="file"
        accept={ACCEPT}
        disabled={disabled}
        aria-label={t('file')}
        aria-describedby={hintId}
        onChange={(event) => onPick(event.target.files?.[0] ?? null)}
        className="peer sr-only"
      />
      <label
        htmlFor={inputId}
        className="flex min-h-11 cursor-pointer items-center gap-3 rounded-xl border border-dashed border-input bg-surface p-2 text-sm peer-focus-visible:outline-2 peer-focus-visible:outline-offset-2 peer-disabled:cursor-not-allowed peer-disabled:opacity-50"
      >
        <span
          aria-hidden="true"
          className="inline-flex shrink-0 items-center gap-2 rounded-full bg-muted px-4 py-2 font-medium"
        >
          <FileUp className="size-4" />
          {t('chooseFile')}
        </span>
        <span aria-hidden="true" dir="auto" className="min-w-0 truncate text-muted-foreground">
          {picked?.name ?? t('noFileChosen')}
        </span>
      </label>
      <p id={hintId} className="text-xs text-muted-foreground">
        {hint}
      </p>
    </div>
  );
}
