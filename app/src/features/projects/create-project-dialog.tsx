import { Button, Input, Modal, Textarea, useToast } from '@/design-system';
import { backendFieldMessages, useApiErrorMessage, useTranslate } from '@/service';
import { useId, useState, type FormEvent } from 'react';
import { useTranslations } from 'use-intl';
import { useCreateProject } from './api/create-project';
import { NO_SUBJECT, ProjectSubjectSelect, subjectIdFromValue } from './project-subject-select';
import type { CreateProjectInput, Project } from './types';

/** The backend's length limits of a project's texts; the fields stop typing there. */
export const PROJECT_TEXT_LIMITS = { title: 200, goal: 2000 } as const;

// A refused title can only be an empty one: the field stops at the length limit.
const FITTING_KEYS = { title: 'common.requiredField' };

type FieldMessages = Partial<Record<'title' | 'goal', string>>;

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
  const translate = useTranslate();
  const { toast } = useToast();
  const errorMessage = useApiErrorMessage();
  const creation = useCreateProject();
  const formId = useId();
  const [refused, setRefused] = useState<FieldMessages>({});

  const changeOpen = (next: boolean) => {
    if (!next) setRefused({});
    onOpenChange(next);
  };

  const create = (input: CreateProjectInput) => {
    setRefused({});
    creation.mutate(input, {
      onSuccess: (project) => {
        changeOpen(false);
        onCreated?.(project);
      },
      // The dialog stays open with what was typed, so it can be sent again.
      onError: (error) => {
        const { title, goal } = backendFieldMessages(error, translate, FITTING_KEYS);
        if (title || goal) setRefused({ title, goal });
        else toast({ variant: 'error', title: errorMessage(error) });
      },
    });
  };

  return (
    <Modal
      open={open}
      onOpenChange={changeOpen}
      title={t('projects.createTitle')}
      footer={
        <>
          <Button type="button" variant="ghost" onClick={() => changeOpen(false)}>
            {t('common.cancel')}
          </Button>
          <Button type="submit" form={formId} loading={creation.isPending}>
            {t('common.confirm')}
          </Button>
        </>
      }
    >
      {open && <CreateProjectForm formId={formId} refused={refused} onSubmit={create} />}
    </Modal>
  );
}

function CreateProjectForm({
  formId,
  refused,
  onSubmit,
}: {
  formId: string;
  refused: FieldMessages;
  onSubmit: (input: CreateProjectInput) => void;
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
        maxLength={PROJECT_TEXT_LIMITS.title}
        value={title}
        onChange={(event) => {
          setTitle(event.target.value);
          setTitleMissing(false);
        }}
        error={titleMissing ? t('common.requiredField') : refused.title}
      />
      <ProjectSubjectSelect value={subject} onChange={(event) => setSubject(event.target.value)} />
      <Textarea
        label={t('projects.goal')}
        dir="auto"
        maxLength={PROJECT_TEXT_LIMITS.goal}
        value={goal}
        onChange={(event) => setGoal(event.target.value)}
        error={refused.goal}
      />
    </form>
  );
}
