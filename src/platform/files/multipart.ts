import { fileStore } from '@/platform/files/files';
import { runtimeKind } from '@/platform/platform_info';

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
};

export function mimeTypeOf(fileName: string): string {
  const ext = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return TYPES[ext] ?? 'application/octet-stream';
}

/**
 * Appends a file to a form. A phone's FormData streams it from its file URI; the browser reads the picked
 * file's address (a blob: or data: address) into a Blob; Node reads it from disk.
 */
export async function appendFile(
  form: FormData,
  field: string,
  path: string,
  fileName: string,
): Promise<void> {
  const type = mimeTypeOf(fileName);
  const kind = runtimeKind();
  if (kind === 'native') {
    form.append(field, { uri: path, name: fileName, type } as unknown as Blob);
    return;
  }
  if (kind === 'web') {
    const blob = await (await fetch(path)).blob();
    form.append(field, blob, fileName);
    return;
  }
  const bytes = await fileStore().readBytes(path);
  form.append(field, new Blob([bytes as BlobPart], { type }), fileName);
}
