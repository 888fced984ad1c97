/**
 * True for an absolute http or https address. Addresses the app hands to a
 * web view or to the system come from servers, messages and settings; other
 * schemes (javascript:, data:, file:, intent:) could run code or reach the
 * device, so they are never opened.
 */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) return false;
  try {
    const u = new URL(url.trim());
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}
