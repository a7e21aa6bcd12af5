// The student's profile, the education stages and subjects, and the student's own subjects.
export { useAddUserSubject } from './add-user-subject';
export { useEducationStages } from './education-stages';
export { useRemoveUserSubject } from './remove-user-subject';
export { useSetupStudentProfile } from './setup-student-profile';
export { useStudentProfile } from './student-profile';
export { useSubjectsList } from './subjects-list';
export { useUserSubjects } from './user-subjects';
export type {
  EducationStage,
  StudentProfile,
  Subject,
  SubjectFilters,
  UserSubject,
} from './records';
