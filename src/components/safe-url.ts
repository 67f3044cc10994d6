// Addresses the server hands over (pictures, streams) are used only when they lead to
// the web or to the app's own origin: a "javascript:", "data:" or other scheme never
// reaches an element.
export function safeUrl(value: unknown, base: string = typeof location === 'undefined' ? 'http://localhost/' : location.href): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  let url: URL;
  try {
    url = new URL(value.trim(), base);
  } catch {
    return '';
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
  // The app's own files (a shell serving them from a scheme of its own) are fine too.
  const own = new URL(base);
  return own.origin !== 'null' && url.origin === own.origin && url.protocol === own.protocol ? url.href : '';
}
