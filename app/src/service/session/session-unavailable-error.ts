/**
 * The refresh endpoint could not be reached or failed (500 and above). The session itself may
 * well be valid, so the stored tokens stay. Kept apart from the session unit so that code can
 * recognise it without loading that unit.
 */
export class SessionUnavailableError extends Error {
  override readonly name = 'SessionUnavailableError';

  constructor(message = 'Session could not be refreshed') {
    super(message);
  }
}
