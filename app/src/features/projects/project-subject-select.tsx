import { Select, type SelectProps } from '@/design-system';
import { useSubjectsList, type Subject } from '@/features/accounts';
import { useId } from 'react';
import { useTranslations } from 'use-intl';

/** The empty value of the field: no subject. */
export const NO_SUBJECT = '';

/** The subject id that the backend takes for a value of the field: none for the empty value. */
export function subjectIdFromValue(value: string): number | null {
  return value === NO_SUBJECT ? null : Number(value);
}

/** The field's value for a project's subject. */
export const valueFromSubjectId = (subject: number | null | undefined) =>
  subject === null || subject === undefined ? NO_SUBJECT : String(subject);

const subjectLabel = (subject: Pick<Subject, 'name' | 'education_stage_name'>) =>
  subject.education_stage_name ? `${subject.name} — ${subject.education_stage_name}` : subject.name;

export type ProjectSubjectSelectProps = Omit<SelectProps, 'options' | 'label' | 'placeholder'>;

/** The school subject of a project: "none" first, then the active subjects in the list's order. */
export function ProjectSubjectSelect({ disabled, ...props }: ProjectSubjectSelectProps) {
  const t = useTranslations('projects');
  const subjects = useSubjectsList({ is_active: true });
  const hintId = useId();
  const options = [
    { value: NO_SUBJECT, label: t('subjectNone') },
    ...(subjects.data?.items ?? []).map((subject) => ({
      value: String(subject.id),
      label: subjectLabel(subject),
    })),
  ];
  return (
    <div className="space-y-1.5">
      <Select
        label={t('subject')}
        options={options}
        disabled={disabled || subjects.isPending}
        aria-describedby={hintId}
        {...props}
      />
      <p id={hintId} className="text-xs text-muted-foreground">
        {t('subjectHint')}
      </p>
    </div>
  );
}
