// Starts the reference backend: `npm run server` (or `npx tsx server/src/main.ts`).
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { enterCommandDirectory, loadSettings, type Settings } from './config/settings';
import { startupProblem } from './startup-problem';

let settings: Settings | undefined;
let app: FastifyInstance | undefined;

async function main(): Promise<void> {
  enterCommandDirectory();
  settings = loadSettings(process.env);
  app = await buildApp(settings);
  let closing = false;
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    app?.log.info({ signal }, 'shutting down');
    await app?.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void close('SIGINT'));
  process.once('SIGTERM', () => void close('SIGTERM'));
  await app.listen({ host: settings.host, port: settings.port });
}

main().catch(async (error: unknown) => {
  // Problems of the setup are the operator's to mend: one line, no stack trace.
  const problem = startupProblem(error, settings);
  console.error(problem ? `Cannot start: ${problem}` : error);
  await app?.close().catch(() => undefined);
  process.exit(1);
});
