import path from 'node:path';

/** A URL path with its percent-escapes decoded; undefined when an escape is malformed ("%zz", a cut "%E4"). */
export function decodePath(encoded: string): string | undefined {
  try {
    return decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
}

/**
 * The file that `rel` names inside `root`, or undefined when it lies outside: judged by the path relative to
 * the root, so a sibling folder sharing the root's name as a prefix ("dist-x" beside "dist") is outside too.
 */
export function fileWithin(root: string, rel: string): string | undefined {
  if (rel.includes('\0')) return undefined;
  const base = path.resolve(root);
  const file = path.resolve(base, rel);
  const fromRoot = path.relative(base, file);
  if (fromRoot === '..' || fromRoot.startsWith('..' + path.sep) || path.isAbsolute(fromRoot))
    return undefined;
  return file;
}

/** Whether an object-store key is a plain relative path: segments that are neither empty, "." nor "..". */
export function isObjectKey(key: string): boolean {
  return (
    key !== '' && !key.includes('\0') && key.split('/').every((s) => s !== '' && s !== '.' && s !== '..')
  );
}

/** A key as it goes into a URL path, each segment escaped. */
export function encodeKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}
