// Starts the reference backend: `npm run server` (or `npx tsx server/src/main.ts`).
import { buildApp } from './app';
import { enterCommandDirectory, loadSettings, SettingsError } from './config/settings';

async function main(): Promise<void> {
  enterCommandDirectory();
  const settings = loadSettings(process.env);
  const app = await buildApp(settings);
  let closing = false;
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void close('SIGINT'));
  process.once('SIGTERM', () => void close('SIGTERM'));
  await app.listen({ host: settings.host, port: settings.port });
}

main().catch((error: unknown) => {
  // Bad settings are the operator's to fix: say what is wrong, without a stack trace.
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
