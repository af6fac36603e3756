// The content security policy of the Electron window page. The page is a file of the package, so the
// policy travels in the page itself: the build writes a copy of the UI's index.html with it as the
// first element of <head>, before any script or style can load. The window talks to the core over
// IPC, so it may connect nowhere; pictures come from the local image scheme or the web.
import { ASSET_SCHEME } from '../../bridge/assets.js';
import { TRUSTED_TYPES_POLICIES } from '../web/security.js';

export const ELECTRON_PAGE = 'index.electron.html';

export function electronPagePolicy(): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    // As in the web desktop: no HTML sink takes a string, and only the window's own policies exist.
    "require-trusted-types-for 'script'",
    `trusted-types ${TRUSTED_TYPES_POLICIES.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${ASSET_SCHEME}: https: data: blob:`,
    "font-src 'self' data:",
    "connect-src 'none'",
    "worker-src 'self' blob:",
    `media-src 'self' ${ASSET_SCHEME}: https: data: blob:`,
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The page with its policy as a meta element right after its character set (or opening <head>), before
 * anything it loads; fails for a page without a head.
 */
export function withPagePolicy(html: string, policy: string = electronPagePolicy()): string {
  const anchor = /<meta\s+charset=[^>]*>/i.exec(html) ?? /<head(\s[^>]*)?>/i.exec(html);
  if (!anchor || anchor.index > (html.search(/<(script|link|style)\b/i) >>> 0)) throw new Error('The window page has no <head> to carry its policy');
  const at = anchor.index + anchor[0].length;
  const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return `${html.slice(0, at)}\n    <meta http-equiv="Content-Security-Policy" content="${escaped}" />${html.slice(at)}`;
}
