import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from '@playwright/test';

/** The most the scripts of the app's page may weigh together, in bytes: what loads before the first page. */
const ENTRY_BUDGET = 1_130_000;

const DIST = path.join(__dirname, '..', 'dist');

/** The scripts the exported page loads up front, with their sizes (the page's own inline script as "inline"). */
function entryScripts(): { file: string; bytes: number }[] {
  const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => ({
    file: 'inline',
    bytes: Buffer.byteLength(m[1]!),
  }));
  return [
    ...inline,
    ...[...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => {
      const file = path.join(DIST, decodeURIComponent(m[1]!.split('?')[0]!));
      return { file: path.basename(file), bytes: fs.statSync(file).size };
    }),
  ];
}

/** The text of the scripts the page loads up front. */
function entryText(): string {
  return entryScripts()
    .filter((s) => s.file !== 'inline')
    .map((s) => fs.readFileSync(path.join(DIST, '_expo/static/js/web', s.file), 'utf8'))
    .join('\n');
}

test.describe('the web entry', () => {
  test('stays within its budget', () => {
    const scripts = entryScripts();
    const total = scripts.reduce((sum, s) => sum + s.bytes, 0);
    expect(total, `entry scripts: ${JSON.stringify(scripts)}`).toBeLessThanOrEqual(ENTRY_BUDGET);
  });

  test('holds no code that loads later: the developer galleries, their fixtures and the Lottie player are in chunks of their own', () => {
    const text = entryText();
    const chunks = fs.readdirSync(path.join(DIST, '_expo/static/js/web'));
    for (const marker of ['"ui-gallery"', '"message-gallery"']) expect(text).not.toContain(marker);
    // The Lottie player (with its WebAssembly loader) loads with the first animation shown.
    expect(text).not.toContain('/dotlottie-player.wasm');
    expect(chunks.some((f) => f.startsWith('lottie_view-'))).toBe(true);
    // The galleries still open by address: their chunks are there.
    expect(chunks.some((f) => f.startsWith('ui_gallery_page-'))).toBe(true);
  });

  test('leaves the gesture handler, reanimated and the worklets to the chunk the dragged views load, and the rooms to theirs', () => {
    const text = entryText();
    const chunks = fs.readdirSync(path.join(DIST, '_expo/static/js/web'));
    const kit = chunks.find((f) => f.startsWith('gesture_kit-') && f.endsWith('.js'));
    expect(kit).toBeDefined();
    const kitText = fs.readFileSync(path.join(DIST, '_expo/static/js/web', kit!), 'utf8');
    // Each library's own log prefix: in the kit's chunk, not in what loads before the first page.
    for (const marker of ['[Reanimated]', '[react-native-gesture-handler]', '[Worklets]']) {
      expect(kitText).toContain(marker);
      expect(text).not.toContain(marker);
    }
    expect(chunks.some((f) => f.startsWith('room_pages-'))).toBe(true);
  });

  test('loads the modules the lazy chunks share with the chunks that need them, not up front', () => {
    const scripts = entryScripts();
    expect(scripts.map((s) => s.file).filter((f) => f.startsWith('__common'))).toEqual([]);
    const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
    const files = JSON.parse(/var files = (.*);/.exec(html)![1]!) as string[];
    const partsOf = JSON.parse(/var partsOf = (.*);/.exec(html)![1]!) as Record<string, number[]>;
    for (const f of files) expect(fs.existsSync(path.join(DIST, f))).toBe(true);
    // The login page brings a small share of them.
    const login = Object.keys(partsOf).find((c) => c.startsWith('login_page-'))!;
    const loginBytes = partsOf[login]!.reduce(
      (sum, i) => sum + fs.statSync(path.join(DIST, files[i]!)).size,
      0,
    );
    const allBytes = files.reduce((sum, f) => sum + fs.statSync(path.join(DIST, f)).size, 0);
    expect(loginBytes).toBeLessThan(allBytes / 3);
  });
});
