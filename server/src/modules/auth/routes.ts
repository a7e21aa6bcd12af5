// The account calls under /auth/: registration with an e-mail code, sign-in, token refresh,
// logout and the password changes.
import { envelope } from '../../http/envelope';
import { unauthorized } from '../../http/errors';
import { acceptedClaims, requireSession } from '../../http/auth-guard';
import { requestLanguage } from '../../http/language';
import type { AppModule } from '../../http/module';
import { dataOf, defineRoute } from '../../http/route';
import { mailAfterAnswer } from '../../mail/send-after-answer';
import {
  authRootRecord,
  codeSentRecord,
  registeredRecord,
  signedInRecord,
  tokenPairRecord,
  verifiedTokenRecord,
} from './answers';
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
  verifyTokenBody,
} from './schemas';
import { endSessionOf, rotateRefreshToken } from './sessions';
import { signIn } from './sign-in';

/**
 * Handlers that take a body leave the work to the auth functions, and the domain errors those
 * throw pass through uncaught. Routes with an answer wrap it in `envelope`; the 204 routes return
 * nothing.
 */
export const authModule: AppModule = {
  name: 'auth',
  routes(app, ctx) {
    // Reset mails still on their way go out before the database closes.
    app.addHook('onClose', () => mailAfterAnswer(ctx.mailer).idle());

    // Passes on both the client's address and the e-mail address from the body, under a name that
    // keeps the actions apart. The handlers that use it await it first, so a rejection ends the
    // request before anything is looked up, stored or mailed.
    const limit = (action: string, request: { ip: string }, email: string) =>
      ctx.rateLimiter.hit(action, { address: request.ip, account: email });

    defineRoute(app, {
      method: 'GET',
      url: '/auth/',
      operationId: 'getAuthRoot',
      summary: 'Where the account calls are',
      auth: 'public',
      responses: { 200: dataOf(authRootRecord) },
      // These paths are typed out with the `/api/v1` prefix, which the `url` fields here do not
      // carry. A renamed route or a moved prefix has to be changed in this list by hand as well.
      handler: async () =>
        envelope({
          register: '/api/v1/auth/register/',
          verify_email: '/api/v1/auth/verify-email/',
          resend_otp: '/api/v1/auth/resend-otp/',
          login: '/api/v1/auth/login/',
          refresh: '/api/v1/auth/refresh/',
          verify: '/api/v1/auth/verify/',
          logout: '/api/v1/auth/logout/',
          change_password: '/api/v1/auth/change-password/',
          password_reset: '/api/v1/auth/password-reset/',
          password_reset_confirm: '/api/v1/auth/password-reset/confirm/',
        }),
    });

    defineRoute(app, {
      method: 'POST',
      url: '/auth/verify/',
      operationId: 'verifyAccessToken',
      summary: 'Check an access token: valid, unexpired and of a session still open, or 401',
      auth: 'public',
      body: verifyTokenBody,
      responses: { 200: dataOf(verifiedTokenRecord) },
      errors: [401],
      handler: async ({ body }) => {
        const claims = await acceptedClaims(ctx, body.token);
        // One answer for whatever made the claims unacceptable, so the caller learns that the
        // token fails but not why.
        if (!claims) throw unauthorized('token_invalid', 'The access token is not valid.');
        return envelope({ valid: true as const, user_id: claims.userId });
      },
    });

    defineRoute(app, {
      method: 'POST',
      url: '/auth/register/',
      operationId: 'register',
      summary: 'Start a registration: the account is made once the e-mailed code is confirmed',
      auth: 'public',
      body: registerBody,
      responses: { 201: dataOf(registeredRecord) },
      errors: [409, 429, 503],
      handler: async ({ request, body }) => {
        // Counted before `register` decides anything, so a request it then refuses with 409 has
        // used up its share too.
        await limit('register', request, body.email);
        // A repeat with the details already pending also comes through here. `register` treats it
        // as a resend, so within 60 seconds of the last code it answers 429 even when the limit
        // above lets it pass.
        return envelope(await register(ctx, body));
      },
    });

    defineRoute(app, {
      method: 'POST',
      url: '/auth/verify-email/',
      operationId: 'verifyEmail',
      summary: 'Confirm a registration with its e-mailed code; answers a new session',
      auth: 'public',
      body: verifyEmailBody,
      responses: { 200: dataOf(signedInRecord) },
      errors: [409],
      // There is no `limit` call because `verifyEmail` counts the tries on the pending row itself.
      // Five wrong codes each answer `otp_invalid`; the sixth try finds `failed_attempts` at 5 and
      // is refused even with the right code. A newly sent code sets the count back to 0.
      handler: async ({ body }) => envelope(await verifyEmail(ctx, body.email, body.code)),
    });

    defineRoute(app, {
      method: 'POST',
      url: '/auth/resend-otp/',
      operationId: 'resendOtp',
      summary: 'Send a new code to a registration that waits for one',
      auth: 'public',
      body: emailBody,
      responses: { 200: dataOf(codeSentRecord) },
      errors: [429, 503],
      handler: async ({ request, body }) => {
        // Runs ahead of the lookup, so asking for an address with no pending registration counts
        // as well. `resendCode` adds its own waits per registration: the first mail makes
        // `sends_in_window` 1, five resends bring it to 6, and another within that hour is
        // refused.
        await limit('resend', request, body.email);
        return envelope(await resendCode(ctx, body.email));
      },
    });

    defineRoute(app, {
      method: 'POST',
      url: '/auth/login/',
      operationId: 'login',
      summary: 'Sign in with e-mail and password; answers a new session',
      auth: 'public',
      body: loginBody,
      responses: { 200: dataOf(signedInRecord) },
      errors: [401, 403, 429],
      handler: async ({ request, body }) => {
        // Per address here; per account and address inside the sign-in throttle.
        await ctx.rateLimiter.hit('login', { address: request.ip });
        // The address goes along because the throttle keys its failures by account and client
        // address together. With a per-account limit above 5, the first two failures cost nothing,
        // and the third, fourth and fifth make that client wait 1, 2 and 4 seconds.
        return envelope(await signIn(ctx, body.email, body.password, request.ip));
      },
    });

    defineRoute(app, {
      method: 'POST',
      url: '/auth/refresh/',
      operationId: 'refreshTokens',
      summary: 'Trade a refresh token for a new pair of tokens',
      auth: 'public',
      body: refreshBody,
      responses: { 200: dataOf(tokenPairRecord) },
      errors: [401],
      handler: async ({ body }) => {
        // This is a trade, not a check: a successful call marks the token used and stores its
        // successor. Sending the used token again within 5 seconds, while the successor is unused,
        // answers the same pair; after that it revokes the whole session, so the call must not be
        // repeated casually.
        const pair = await rotateRefreshToken(ctx, body.refresh);
        // Unknown, expired, revoked and reused tokens all arrive here as undefined and get the
        // same 401.
        if (!pair) throw unauthorized('token_invalid', 'The refresh token is not valid.');
        return envelope(pair);
      },
    });

    defineRoute(app, {
      method: 'POST',
      url: '/auth/logout/',
      operationId: 'logout',
      summary: 'End the session of a refresh token',
      auth: 'student',
      body: refreshBody,
      responses: { 204: null },
      handler: async ({ userId, body }) => {
        // `userId` comes from the guard and must own the refresh token, otherwise nothing is
        // ended. An unknown token or another user's token still answers 204, so logging out twice
        // does no harm.
        await endSessionOf(ctx.db, userId, body.refresh);
      },
    });

    defineRoute(app, {
      method: 'POST',
      url: '/auth/change-password/',
      operationId: 'changePassword',
      summary: 'Change the password; every other session ends',
      auth: 'student',
      body: changePasswordBody,
      responses: { 204: null },
      handler: async ({ request, body }) => {
        // The guard has verified the session already; this reads it back without a query.
        const session = await requireSession(request);
        // Takes the whole session rather than a user id, since ending every other session requires
        // knowing which one is making the request.
        await changePassword(ctx, session, body.current_password, body.new_password);
      },
    });

    defineRoute(app, {
      method: 'POST',
      url: '/auth/password-reset/',
      operationId: 'requestPasswordReset',
      summary: 'Mail a reset link when the address has an account (the answer is the same)',
      auth: 'public',
      body: emailBody,
      responses: { 204: null },
      errors: [429],
      handler: async ({ request, body }) => {
        await limit('password_reset', request, body.email);
        // Nothing is awaited or returned here, so the 204 does not wait for a mail and cannot
        // report whether the address has an account. Mails still under way at shutdown are what
        // the `onClose` hook above waits for.
        requestPasswordReset(ctx, body.email, requestLanguage(request), request.log);
      },
    });

    defineRoute(app, {
      method: 'POST',
      url: '/auth/password-reset/confirm/',
      operationId: 'confirmPasswordReset',
      summary: 'Set a new password with the link of a reset mail; every session ends',
      auth: 'public',
      body: passwordResetConfirmBody,
      responses: { 204: null },
      handler: async ({ body }) => {
        // The route is public because `uid` and `token` from the mailed link stand in for a
        // session.
        await confirmPasswordReset(ctx, body.uid, body.token, body.new_password);
      },
    });
  },
};
