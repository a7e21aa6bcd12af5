// The account calls under /auth/: registration with an e-mail code, sign-in, token refresh,
// logout and the password changes.
import { envelope, noContent } from '../../http/envelope';
import { unauthorized } from '../../http/errors';
import { requireSession } from '../../http/auth-guard';
import { requestLanguage } from '../../http/language';
import type { AppModule } from '../../http/module';
import { parseInput } from '../../http/validation';
import { mailAfterAnswer } from '../../mail/send-after-answer';
import { changePassword, confirmPasswordReset, requestPasswordReset } from './password-changes';
import { register, resendCode, verifyEmail } from './registration';
import {
  changePasswordBody,
  emailBody,
  loginBody,
  passwordResetConfirmBody,
  refreshBody,
  registerBody,
  verifyEmailBody,
} from './schemas';
import { endSessionOf, rotateRefreshToken } from './sessions';
import { signIn } from './sign-in';

export const authModule: AppModule = {
  name: 'auth',
  routes(app, ctx) {
    // Reset mails still on their way go out before the database closes.
    app.addHook('onClose', () => mailAfterAnswer(ctx.mailer).idle());

    const limit = (action: string, request: { ip: string }, email: string) =>
      ctx.rateLimiter.hit(action, { address: request.ip, account: email });

    app.post('/auth/register/', async (request, reply) => {
      const body = parseInput(registerBody, request.body);
      await limit('register', request, body.email);
      return reply.code(201).send(envelope(await register(ctx, body)));
    });

    app.post('/auth/verify-email/', async (request) => {
      const body = parseInput(verifyEmailBody, request.body);
      return envelope(await verifyEmail(ctx, body.email, body.code));
    });

    app.post('/auth/resend-otp/', async (request) => {
      const { email } = parseInput(emailBody, request.body);
      await limit('resend', request, email);
      return envelope(await resendCode(ctx, email));
    });

    app.post('/auth/login/', async (request) => {
      const body = parseInput(loginBody, request.body);
      // Per address here; per account and address inside the sign-in throttle.
      await ctx.rateLimiter.hit('login', { address: request.ip });
      return envelope(await signIn(ctx, body.email, body.password, request.ip));
    });

    app.post('/auth/refresh/', async (request) => {
      const { refresh } = parseInput(refreshBody, request.body);
      const pair = await rotateRefreshToken(ctx, refresh);
      if (!pair) throw unauthorized('token_invalid', 'The refresh token is not valid.');
      return envelope(pair);
    });

    app.post('/auth/logout/', async (request, reply) => {
      const { userId } = await requireSession(request);
      const { refresh } = parseInput(refreshBody, request.body);
      await endSessionOf(ctx.db, userId, refresh);
      return noContent(reply);
    });

    app.post('/auth/change-password/', async (request, reply) => {
      const session = await requireSession(request);
      const body = parseInput(changePasswordBody, request.body);
      await changePassword(ctx, session, body.current_password, body.new_password);
      return noContent(reply);
    });

    app.post('/auth/password-reset/', async (request, reply) => {
      const { email } = parseInput(emailBody, request.body);
      await limit('password_reset', request, email);
      requestPasswordReset(ctx, email, requestLanguage(request), request.log);
      return noContent(reply);
    });

    app.post('/auth/password-reset/confirm/', async (request, reply) => {
      const body = parseInput(passwordResetConfirmBody, request.body);
      await confirmPasswordReset(ctx, body.uid, body.token, body.new_password);
      return noContent(reply);
    });
  },
};
