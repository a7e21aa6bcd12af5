/** The signed-in student's account, as `/users/me/` and the sign-in answers serve it. */
export interface User {
  id: number;
  full_name: string;
  email: string;
  phone_number: string | null;
}

/** What login and e-mail verification answer. */
export interface SignInAnswer {
  access: string;
  refresh: string;
  user: User;
}

/** What registration and a resent code answer: the code's lifetime and the wait before another. */
export interface CodeSent {
  expires_in: number;
  resend_after_seconds: number;
}
