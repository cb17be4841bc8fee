import path from 'node:path';

import { startSandbox } from './server';

function option(name: string): string | undefined {
  return process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

/**
 * `npm start` runs this: the sandbox on a fixed port (`--port=N`), serving the exported web build (dist/, or
 * the directory given by `--web-dir=DIR`).
 */
async function main() {
  const port = Number(option('port') ?? process.env.PORT ?? 8787);
  const host = process.env.HOST ?? '127.0.0.1';
  const webDir = option('web-dir');
  const sandbox = await startSandbox({ port, host, webDir: webDir ? path.resolve(webDir) : undefined });
  console.log(`Nuvo sandbox is up. Open ${sandbox.url}/ in a browser.`);
  const stop = () => sandbox.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
