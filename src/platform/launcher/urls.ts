// Which addresses may be handed to the system at all. Schemes that run code or reach local
// content in the app's own context are never launched, whatever asked for them.
const REFUSED_SCHEMES = new Set([
  'javascript:',
  'data:',
  'file:',
  'blob:',
  'vbscript:',
  'about:',
  'content:',
  'intent:',
]);

/** Parses an absolute address; null when it is not one. */
export function parseAbsoluteUrl(url: string): URL | null {
  try {
    return new URL(url.trim());
  } catch {
    return null;
  }
}

/** True when the address is absolute and of a scheme that may leave the app. */
export function isLaunchableUrl(url: string): boolean {
  const parsed = parseAbsoluteUrl(url);
  return parsed !== null && !REFUSED_SCHEMES.has(parsed.protocol.toLowerCase());
}

export function isWebUrl(url: string): boolean {
  const p = parseAbsoluteUrl(url)?.protocol;
  return p === 'http:' || p === 'https:';
}

/** Schemes that a browser hands to a handler of the system (the rest it cannot tell). */
export const BROWSER_HANDLED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);
