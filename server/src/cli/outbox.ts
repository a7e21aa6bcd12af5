// `npm run outbox`: prints the newest e-mail of the development outbox (DATA_DIR/outbox).
// `npm run outbox -- student@example.org` prints the newest one sent to that address.
import { enterCommandDirectory, resolveDataDir } from '../config/settings';
import { outboxDir, readNewestOutboxMessage } from '../mail/outbox';
import { forTerminal } from './terminal-text';

enterCommandDirectory();
const dir = outboxDir(resolveDataDir(process.env.DATA_DIR));
const to = process.argv[2];
const message = await readNewestOutboxMessage(dir, to ? { to } : {});
if (!message) {
  console.log(`No message${to ? ` to ${to}` : ''} in ${dir}`);
} else {
  console.log(
    forTerminal(
      `To: ${message.to}\nSubject: ${message.subject}\nDate: ${message.created_at}\n\n${message.text}`,
    ),
  );
}
