// Apart from the rules, so that the screens carry the limits without loading zod first.

/**
 * The backend's length limits of the account fields. The inputs carry them, so typing stops
 * there; the rules check them too, for what the phone's autofill writes past them.
 */
export const FIELD_LIMITS = {
  fullName: 150,
  email: 254,
  password: 256,
  /** A "+" and at most 20 characters. */
  registrationPhone: 21,
  profilePhone: 32,
  verificationCode: 6,
} as const;

/** The study profile's free texts. */
export const PROFILE_TEXT_LIMITS = { specialization: 150, study_goal: 500 } as const;
