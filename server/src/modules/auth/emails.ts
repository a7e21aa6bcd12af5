// The account e-mails: Arabic first, then English, in one plain-text message.
import type { MailMessage } from '../../mail/message';

const SEPARATOR = '\n\n— — —\n\n';

function bilingual(
  to: string,
  subject: { ar: string; en: string },
  ar: string,
  en: string,
): MailMessage {
  return { to, subject: `${subject.ar} | ${subject.en}`, text: `${ar}${SEPARATOR}${en}\n` };
}

function arabicMinutes(minutes: number): string {
  if (minutes === 1) return 'دقيقة واحدة';
  if (minutes === 2) return 'دقيقتين';
  return minutes <= 10 ? `${minutes} دقائق` : `${minutes} دقيقة`;
}

/**
 * Sent to an address nobody has proven yet, so it carries no text the sender chose: not even the
 * name typed at registration, which could hold a link or a message to a stranger.
 */
export function verificationCodeEmail(to: string, code: string, minutes: number): MailMessage {
  return bilingual(
    to,
    { ar: 'رمز التحقق', en: 'Verification code' },
    [
      'مرحبًا،',
      '',
      `رمز التحقق من بريدك الإلكتروني هو: ${code}`,
      `يبقى الرمز صالحًا مدة ${arabicMinutes(minutes)}، ولا يُستخدم إلا مرة واحدة.`,
      'إن لم تكن أنت من أنشأ هذا الحساب، فتجاهل هذه الرسالة.',
    ].join('\n'),
    [
      'Hello,',
      '',
      `Your e-mail verification code is: ${code}`,
      `It is valid for ${minutes === 1 ? '1 minute' : `${minutes} minutes`} and can be used once.`,
      'If you did not create this account, you can ignore this message.',
    ].join('\n'),
  );
}

export function passwordResetEmail(to: string, name: string, link: string): MailMessage {
  return bilingual(
    to,
    { ar: 'إعادة تعيين كلمة المرور', en: 'Reset your password' },
    [
      `مرحبًا ${name}،`,
      '',
      'تلقّينا طلبًا لإعادة تعيين كلمة المرور الخاصة بحسابك. افتح الرابط التالي لاختيار كلمة مرور جديدة:',
      link,
      '',
      'يبقى الرابط صالحًا مدة ساعة واحدة، ولا يُستخدم إلا مرة واحدة.',
      'إن لم تطلب ذلك، فتجاهل هذه الرسالة، وستبقى كلمة المرور كما هي.',
    ].join('\n'),
    [
      `Hello ${name},`,
      '',
      'We received a request to reset the password of your account. Open this link to choose a new one:',
      link,
      '',
      'The link is valid for one hour and can be used once.',
      'If you did not ask for this, ignore this message and your password stays as it is.',
    ].join('\n'),
  );
}
