// The accounts area's public face for other features and the frame: the account operations and
// the user record. Screens are reached through the frame's screen registry, not from here.
export {
  useChangePassword,
  useCurrentUser,
  useDeleteAccount,
  useLogin,
  useLogout,
  useRegister,
  useResendOtp,
  useRequestPasswordReset,
  useConfirmPasswordReset,
  useVerifyEmail,
  type ChangePasswordInput,
  type User,
} from './api';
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
