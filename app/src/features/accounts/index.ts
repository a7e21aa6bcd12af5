// The accounts area's public face for other features and the frame: the current user and logout.
// Screens are reached through the frame's screen registry, not from here.
export { useCurrentUser, useLogout, type User } from './api';
// The student's profile and subjects, which the project subject field reads too.
export {
  useAddUserSubject,
  useEducationStages,
  useRemoveUserSubject,
  useSetupStudentProfile,
  useStudentProfile,
  useSubjectsList,
  useUserSubjects,
  type EducationStage,
  type StudentProfile,
  type Subject,
  type SubjectFilters,
  type UserSubject,
} from './subjects-api';
