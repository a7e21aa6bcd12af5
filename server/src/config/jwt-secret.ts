// The signing key of access tokens. Production must set JWT_SECRET (the settings refuse to start
// without it); in development a key is made once and kept in the data folder, readable by its
// owner only, so that sessions survive restarts.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { SettingsError, type Settings } from './settings';

export const JWT_SECRET_FILE = 'jwt-secret';

export async function loadJwtSecret(settings: Settings): Promise<Uint8Array> {
  if (settings.jwtSecret) return new TextEncoder().encode(settings.jwtSecret);
  if (settings.environment === 'production') {
    throw new SettingsError('Invalid settings:\n  JWT_SECRET: is required in production');
  }
  const file = path.join(settings.dataDir, JWT_SECRET_FILE);
  await mkdir(settings.dataDir, { recursive: true, mode: 0o700 });
  try {
    await writeFile(file, randomBytes(48).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = (await readFile(file, 'utf8')).trim();
  if (Buffer.byteLength(secret) < 32) {
    throw new SettingsError(
      `${file} holds a key shorter than 32 bytes; delete it to make a new one`,
    );
  }
  return new TextEncoder().encode(secret);
}
