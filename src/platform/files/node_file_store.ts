/*
 * Carries out the file operations on the local disk with Node's promise API. Only the two
 * directory methods use the root; the others take the path exactly as given, so callers build
 * paths from those directories.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import type { FileStore } from '@/platform/files/files';

/** Files on the local disk under one root folder: Node tests and tools. */
export class NodeFileStore implements FileStore {
  readonly persistent = true;
  constructor(readonly root: string) {}
  async documentsDir(): Promise<string> {
    const d = path.join(this.root, 'documents');
    // With recursive set, an existing folder is no error, so each call may repeat this.
    await fs.mkdir(d, { recursive: true });
    return d;
  }
  async temporaryDir(): Promise<string> {
    const d = path.join(this.root, 'tmp');
    await fs.mkdir(d, { recursive: true });
    return d;
  }
  async exists(p: string): Promise<boolean> {
    // A failed stat of whatever kind counts as absent.
    return fs.stat(p).then(
      () => true,
      () => false,
    );
  }
  async makeDir(p: string): Promise<void> {
    await fs.mkdir(p, { recursive: true });
  }
  async readText(p: string): Promise<string | null> {
    // A failed read becomes null here, whereas readBytes rejects.
    return fs.readFile(p, 'utf8').catch(() => null);
  }
  async writeText(p: string, text: string): Promise<void> {
    await fs.writeFile(p, text, 'utf8');
  }
  async writeBytes(p: string, bytes: Uint8Array): Promise<void> {
    await fs.writeFile(p, bytes);
  }
  async readBytes(p: string): Promise<Uint8Array> {
    // Copies the Buffer into a plain Uint8Array, the type the interface promises.
    return new Uint8Array(await fs.readFile(p));
  }
  async move(from: string, to: string): Promise<void> {
    // A rename replaces an existing target file but cannot cross file systems.
    await fs.rename(from, to);
  }
  async remove(p: string): Promise<void> {
    // With force, removing a missing path succeeds.
    await fs.rm(p, { force: true });
  }
}
