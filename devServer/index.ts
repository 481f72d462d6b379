import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { DEFAULT_PORT, defaultStateDir, startDevServer } from './server.js';
import { startConferenceStandIn, type ConferenceStandIn } from './conference/standIn.js';

export { startDevServer, DEFAULT_PORT, STATE_FILE, type DevServer, type DevServerOptions, type StateFile } from './server.js';
export { ControlClient } from './control.js';
export type { SeedInfo } from './seed.js';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'state-dir': { type: 'string' },
      'demo-password': { type: 'string' },
      'no-control': { type: 'boolean', default: false },
      'new-seed': { type: 'boolean', default: false },
      'no-conference': { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log([
      'Kelvane dev server: a local back end for the demo and the end-to-end tests.',
      '  --port N              listen on 127.0.0.1:N (0 = any free port); env KV_DEVSERVER_PORT; default 9443',
      '  --state-dir DIR       certificate and devserver.json; env KV_DEVSERVER_DIR; default ~/.local/share/kelvane-devserver',
      '  --demo-password TEXT  password of every seeded user; env KV_DEVSERVER_PASSWORD',
      '  --no-control          no control API',
      '  --new-seed            start from a new seed, not from the world saved in the state folder',
      '  --no-conference       no conference stand-in on 127.0.0.1:8443',
      '  --quiet               no request log',
    ].join('\n'));
    return;
  }
  const portText = values.port ?? process.env.KV_DEVSERVER_PORT;
  // An option wins over the environment, and an empty text counts as not set. Without that test
  // `Number('')` would give 0, which means any free port, in place of the default.
  const port = portText === undefined || portText === '' ? DEFAULT_PORT : Number(portText);
  // A text such as `abc` becomes NaN and fails the integer test; 0 passes on purpose.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${portText}`);
  const quiet = values.quiet;
  const stateDir = values['state-dir'] ?? defaultStateDir();
  const server = await startDevServer({
    port,
    stateDir,
    demoPassword: values['demo-password'] ?? process.env.KV_DEVSERVER_PASSWORD ?? undefined,
    control: !values['no-control'],
    persistSessions: true,
    persistWorld: true,
    newSeed: values['new-seed'],
    log: (line) => {
      if (!quiet) console.log(`devserver: ${line}`);
    },
  });
  // The conference of the demo's calls: a newcomer who places a call sees the stand-in's room.
  let conference: ConferenceStandIn | undefined;
  if (!values['no-conference']) {
    try {
      conference = await startConferenceStandIn({
        stateDir,
        backEnd: { world: () => server.world(), control: server.control },
        log: (line) => {
          if (!quiet) console.log(`devserver: ${line}`);
        },
      });
    } catch (error) {
      console.log(`devserver: no conference stand-in (${(error as Error).message}); calls will not reach a conference`);
    }
  }
  const info = server.seed;
  console.log([
    `devserver: listening on ${server.url} (websocket wss://${server.host}/ws/v20/<token>)`,
    `devserver: certificate fingerprint (trustedCertificates): ${server.fingerprint}`,
    `devserver: demo login ${info.demo.email} / ${info.demo.password}`,
    `devserver: provisioned sign-up ${info.provisioned.email}, phone ${info.provisioned.phoneNumber}, token ${info.provisioned.registrationToken}`,
    `devserver: state file ${server.stateFile}`,
    server.control.url ? `devserver: control API ${server.control.url} (bearer token in the state file)` : 'devserver: control API off',
    conference ? `devserver: conference stand-in ${conference.url}, certificate fingerprint ${conference.fingerprint}` : 'devserver: conference stand-in off',
  ].join('\n'));
  const stop = () => {
    // `allSettled` lets both shutdowns finish even if one of them fails, and accepts the undefined
    // of a conference that was not started. The exit code is 0 either way.
    void Promise.allSettled([conference?.stop(), server.stop()]).then(() => process.exit(0));
  };
  // Registered with `once`: a second signal of the same kind no longer reaches `stop`, so a
  // shutdown that hangs can still be interrupted.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// True only when this module is the script Node was started with. Importing it for its exports
// starts no server and adds no signal handlers.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(`devserver: ${(error as Error).message}`);
    process.exit(1);
  });
}
