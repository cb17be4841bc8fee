import { startSandbox } from './server';

/** `npm start` runs this: the sandbox on a fixed port, serving the exported web build. */
async function main() {
  const arg = process.argv.find((a) => a.startsWith('--port='));
  const port = Number(arg?.slice('--port='.length) ?? process.env.PORT ?? 8787);
  const host = process.env.HOST ?? '127.0.0.1';
  const sandbox = await startSandbox({ port, host });
  console.log(`Nuvo sandbox is up. Open ${sandbox.url}/ in a browser.`);
  const stop = () => sandbox.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
