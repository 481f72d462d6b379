// The local back end of the sync benchmark, in a process of its own as the service is to a client:
// started, given its bulk history and stopped by the benchmark over the IPC channel.

import { bulkHistory } from '../devServer/bulk.js';
import { startDevServer } from '../devServer/index.js';

export interface BackEndReady {
  host: string;
  certificatePem: string;
  seed: { email: string; password: string };
}

const [stateDir, count, chats] = process.argv.slice(2);
const server = await startDevServer({ port: 0, stateDir: stateDir! });
// Messages of an ordinary length in chats of Anna's, from Ben, already a day old.
bulkHistory(server.world(), {
  users: [server.seed.users.anna!, server.seed.users.ben!], chats: Number(chats), messages: Number(count), start: Date.now() - 86_400_000,
  text: (i) => `Message ${i}: the reefer plugs on berth ${i % 12} are checked, café at ten.`,
});
process.on('message', (message) => {
  if (message === 'stop') void server.stop().then(() => process.exit(0));
});
const ready: BackEndReady = { host: server.host, certificatePem: server.certificatePem, seed: server.seed.demo };
process.send!(ready);
