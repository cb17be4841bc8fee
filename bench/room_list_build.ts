/**
 * Builds the room list benchmark's page for the web with the app's bundler configuration, from its own entry
 * (bench/room_list_page.tsx) into node_modules/.cache/room_list_bench/: the app's export never holds it.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const OUT_DIR = path.join(ROOT, 'node_modules/.cache/room_list_bench');

const HTML = `<!doctype html>
<html lang="zh">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style>
</head>
<body><div id="root"></div><script src="/bundle.js"></script></body>
</html>
`;

/** Builds the page (a production bundle, its assets and an HTML page); answers the output folder. */
export function buildRoomListPage(): string {
  fs.mkdirSync(OUT_DIR, { recursive: true });
  execFileSync(
    path.join(ROOT, 'node_modules/.bin/expo'),
    [
      'export:embed',
      '--platform',
      'web',
      '--entry-file',
      'bench/room_list_page.tsx',
      '--bundle-output',
      path.join(OUT_DIR, 'bundle.js'),
      '--assets-dest',
      OUT_DIR,
      '--dev',
      'false',
      '--minify',
      'true',
    ],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, NODE_ENV: 'production' } },
  );
  fs.writeFileSync(path.join(OUT_DIR, 'index.html'), HTML);
  return OUT_DIR;
}

if (require.main === module) {
  console.log(`room list bench page -> ${path.relative(ROOT, buildRoomListPage())}`);
}
