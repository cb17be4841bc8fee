import path from 'node:path';

import { FIXED_SMS_CODE } from './handlers/account';
import { startSandbox } from './server';

function option(name: string): string | undefined {
  return process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

/**
 * `npm start` runs this: the sandbox on a fixed port (`--port=N`), serving the exported web build (dist/, or
 * the directory given by `--web-dir=DIR`). The console shows the address and the SMS codes sent; a line per
 * request only with `--log-requests` (or SANDBOX_LOG_REQUESTS=1).
 */
/** What a person starting the sandbox reads first: where to open the app and how to log in. */
function startBanner(url: string, logRequests: boolean): string {
  return [
    '',
    `Nuvo sandbox is up. Open ${url}/ in a browser.`,
    `Log in with any mainland number: its SMS code is printed below as "[sms] …", and ${FIXED_SMS_CODE} always works.`,
    logRequests
      ? 'Requests are logged.'
      : 'Requests are not logged (npm start -- --log-requests to log them).',
    '',
  ].join('\n');
}

async function main() {
  const port = Number(option('port') ?? process.env.PORT ?? 8787);
  const host = process.env.HOST ?? '127.0.0.1';
  const webDir = option('web-dir');
  const logRequests = process.argv.includes('--log-requests') || process.env.SANDBOX_LOG_REQUESTS === '1';
  const sandbox = await startSandbox({
    port,
    host,
    webDir: webDir ? path.resolve(webDir) : undefined,
    logRequests,
  });
  console.log(startBanner(sandbox.url, logRequests));
  const stop = () => sandbox.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
