import { debugPrint } from '../base/debug';

/** Whether a link is one the app opens: http or https only. */
export function isWebLink(link: unknown): link is string {
  if (typeof link !== 'string') return false;
  try {
    const { protocol } = new URL(link);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens an external link in a new tab; any other kind of link is refused. */
export function openExternalLink(link: unknown): boolean {
  if (!isWebLink(link)) {
    debugPrint(`Not opened, not a web link: ${String(link)}`);
    return false;
  }
  window.open(link, '_blank', 'noopener,noreferrer');
  return true;
}
