/**
 * One plain-text e-mail; the mailer adds the sender itself.
 */
export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}
