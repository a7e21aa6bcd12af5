import { Button, Input, Modal, Textarea, useToast } from '@/design-system';
import { useApiErrorMessage } from '@/service';
import { useId, useState, type FormEvent } from 'react';
import { useTranslations } from 'use-intl';
import { useCreateProject } from './api/create-project';
import { NO_SUBJECT, ProjectSubjectSelect, subjectIdFromValue } from './project-subject-select';
import type { Project } from './types';

export interface CreateProjectDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onCreated?: (project: Project) => void;
}

/**
 * Creates a project. The form lives only while the dialog is open, so closing it in any way
 * clears it; the request belongs to the dialog, so it is seen through even if the form is gone.
 */
export function CreateProjectDialog({ open, onOpenChange, onCreated }: CreateProjectDialogProps) {
  const t = useTranslations();
  const { toast } = useToast();
  const errorMessage = useApiErrorMessage();
  const creation = useCreateProject();
  const formId = useId();

  const create = (input: Parameters<typeof creation.mutate>[0]) =>
    creation.mutate(input, {
      onSuccess: (project) => {
        onOpenChange(false);
        onCreated?.(project);
      },
      // The dialog stays open with what was typed, so it can be sent again.
      onError: (error) => toast({ variant: 'error', title: errorMessage(error) }),
    });

  return (
    <Modal
      open={open}
      onOpenChange={onOpenChange}
      title={t('projects.createTitle')}
      footer={
        <>
          <Button type="button" variant="ghost" onClick={() => onOpenChange(false)}>
            {t('common.cancel')}
          </Button>
          <Button type="submit" form={formId} loading={creation.isPending}>
            {t('common.confirm')}
          </Button>
        </>
      }
    >
      {open && <CreateProjectForm formId={formId} onSubmit={create} />}
    </Modal>
  );
}

function CreateProjectForm({
  formId,
  onSubmit,
}: {
  formId: string;
  onSubmit: (input: { title: string; goal: string; subject: number | null }) => void;
}) {
  const t = useTranslations();
  const [title, setTitle] = useState('');
  const [subject, setSubject] = useState(NO_SUBJECT);
  const [goal, setGoal] = useState('');
  const [titleMissing, setTitleMissing] = useState(false);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (title.length === 0) {
      setTitleMissing(true);
      return;
    }
    onSubmit({ title, goal, subject: subjectIdFromValue(subject) });
  };

  return (
    <form id={formId} noValidate onSubmit={submit} className="flex flex-col gap-4">
      <Input
        label={t('projects.titleField')}
        dir="auto"
        value={title}
        onChange={(event) => {
          setTitle(event.target.value);
          setTitleMissing(false);
        }}
        error={titleMissing ? t('common.requiredField') : undefined}
      />
      <ProjectSubjectSelect value={subject} onChange={(event) => setSubject(event.target.value)} />
      <Textarea
        label={t('projects.goal')}
        dir="auto"
        value={goal}
        onChange={(event) => setGoal(event.target.value)}
      />
    </form>
  );
}
