// What every file store does with a name: refuse an unsafe one and name the
// file's type, so the web, native and fake stores agree.

const MIME_BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain',
};

export function mimeTypeFor(name: string, blob: Blob): string {
  if (blob.type) return blob.type;
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase();
  return (ext && MIME_BY_EXTENSION[ext]) || 'application/octet-stream';
}

export function assertSafeBaseName(baseName: string): void {
  if (baseName === '' || baseName === '.' || baseName === '..' || /[/\\\0]/.test(baseName)) {
    throw new Error(`Not a safe file name: ${baseName}`);
  }
}
