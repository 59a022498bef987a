// npm run receiver: builds the receiver (a second or less), then runs it.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildReceiver } from './build.mjs';

const receiverDir = path.dirname(fileURLToPath(import.meta.url));
const { serverModule, pageDir } = await buildReceiver(receiverDir);
const { main } = await import(pathToFileURL(serverModule).href);
await main(pageDir);
