// Sends e-mail through SMTP when SMTP_URL is set, otherwise into the development outbox.
import nodemailer from 'nodemailer';
import type { Settings } from '../config/settings';
import type { MailMessage } from './message';
import { outboxDir, writeOutboxMessage } from './outbox';

export interface Mailer {
  /** Rejects when the message could not be handed over for delivery. */
  send(message: MailMessage): Promise<void>;
  close(): void;
}

/**
 * Both mailers throw this one type, with the underlying error kept as `cause`, so a caller handles
 * SMTP and outbox failures alike.
 */
export class MailDeliveryError extends Error {
  override name = 'MailDeliveryError';
}

/**
 * The choice is made once, when the mailer is created: an undefined or empty `smtpUrl` selects the
 * outbox, and later changes to the settings have no effect.
 */
export function createMailer(settings: Pick<Settings, 'smtpUrl' | 'mailFrom' | 'dataDir'>): Mailer {
  const from = settings.mailFrom;
  if (settings.smtpUrl) {
    const transport = nodemailer.createTransport(settings.smtpUrl);
    return {
      async send(message) {
        try {
          await transport.sendMail({ from, ...message });
        } catch (error) {
          throw new MailDeliveryError('The SMTP server did not accept the message', {
            cause: error,
          });
        }
      },
      close: () => transport.close(),
    };
  }
  const dir = outboxDir(settings.dataDir);
  return {
    async send(message) {
      try {
        // `created_at` is also what the outbox builds the file name from, so it is set at the
        // moment of sending.
        await writeOutboxMessage(dir, { ...message, from, created_at: new Date().toISOString() });
      } catch (error) {
        throw new MailDeliveryError('The message could not be written to the outbox', {
          cause: error,
        });
      }
    },
    // The outbox holds nothing open between messages.
    close: () => undefined,
  };
}
