/**
 * The link as an address the app may hand to the platform, or undefined. Only web links
 * (https:, http:) qualify: a link that arrives from the network must never run script in
 * the app (javascript:, data:) or reach other handlers (file:, intent:).
 */
export function openableLink(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (url.hostname === '') return undefined;
  return url.href;
}
