/*
 * Starts the service from its configuration, prints how to reach it and closes it on a stop
 * signal. The hints come after listening succeeds, when the bound port is known.
 */
import os from 'node:os';
import { allowedHostNames } from './auth/hosts.ts';
import { loadConfig, printConfig } from './config.ts';
import { buildServer } from './server.ts';

async function main(): Promise<void> {
  const config = loadConfig();
  printConfig(config);
  const app = buildServer(config);
  await app.listen({ port: config.port, host: config.host });
  // With a configured port of 0 the system picks one, so the server is asked for the real number;
  // the configured one is the fallback when no address is reported.
  const port = (app.server.address() as { port: number } | null)?.port ?? config.port;
  console.log('');
  console.log(`Moonquay is running at http://localhost:${port}`);
  if (config.host === '127.0.0.1' || config.host === 'localhost') {
    console.log('Only this computer can reach it; set MOONQUAY_HOST=0.0.0.0 to open it to a phone on your network.');
  }
  if (config.host === '0.0.0.0' || config.host === '::') {
    // A phone reaches this computer under its LAN address, which the host check refuses unless listed.
    const allowed = allowedHostNames(config);
    // Keeps external IPv4 addresses that the host check does not yet list, so the hint disappears
    // once they are all allowed.
    const unlisted = Object.values(os.networkInterfaces())
      .flat()
      .filter((net) => net && net.family === 'IPv4' && !net.internal && !allowed.has(net.address))
      .map((net) => net!.address);
    if (unlisted.length > 0) {
      console.log(`To reach it from a phone, add its address to MOONQUAY_ALLOWED_HOSTS (e.g. ${unlisted.join(', ')}).`);
    }
  }
  console.log(`Invitation code${config.inviteCodes.length > 1 ? 's' : ''} to sign up with: ${config.inviteCodes.join(', ')}`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once; repeating the same signal during a slow close gets the default action
  // and ends the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A failed start, such as a port already in use, prints its message and exits with status 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
