// The student's profile, the education stages and subjects, and the student's own subjects.
export { addUserSubject, useAddUserSubject } from './add-user-subject';
export {
  educationStagesQueryOptions,
  getEducationStages,
  useEducationStages,
} from './education-stages';
export { removeUserSubject, useRemoveUserSubject } from './remove-user-subject';
export { setupStudentProfile, useSetupStudentProfile } from './setup-student-profile';
export {
  getStudentProfile,
  studentProfileQueryOptions,
  useStudentProfile,
} from './student-profile';
export { getSubjects, subjectsListQueryOptions, useSubjectsList } from './subjects-list';
export { getUserSubjects, useUserSubjects, userSubjectsQueryOptions } from './user-subjects';
export type {
  EducationStage,
  StudentProfile,
  StudentProfileInput,
  Subject,
  SubjectFilters,
  UserSubject,
} from './records';
