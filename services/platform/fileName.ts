// File names that come from elsewhere (a message's UUID, a URL) are made safe before they name a local file.

/** The name with folder separators and parent references taken out, so it cannot leave its folder; "" when nothing is left. */
export function plainFileName(name: unknown): string {
  if (typeof name !== 'string') return '';
  let out = name.replace(/[/\\]/g, '');
  // Taken out until none is left: removing one ".." can join two dots into another.
  while (out.includes('..')) out = out.replace(/\.\./g, '');
  return out.replace(/[\u0000-\u001f]/g, '').trim();
}

/** The last path segment of an address, without its query. */
export function lastPathSegment(uri: string): string {
  const path = String(uri ?? '').split(/[?#]/)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
