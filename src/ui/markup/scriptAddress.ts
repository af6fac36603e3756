// Which addresses the page may start a script (a worker) from. The web page's own scripts are served
// from its origin over http(s); the desktop package's page is a file, and so are the scripts of its
// bundle, but a file address has no origin to compare, so a file script counts as the page's own only
// when the page is a file too. An address whose script is made at run time (blob, data, javascript)
// is never the page's own, whatever origin it carries.

/**
 * The address resolved against the page when it names a script of the page's own, or null: the page's
 * own http(s) origin, or a file when the page itself is one.
 */
export function ownScriptAddress(address: string, page: { href: string }): string | null {
  let url: URL;
  let pageUrl: URL;
  try {
    pageUrl = new URL(page.href);
    url = new URL(address, pageUrl);
  } catch {
    return null;
  }
  if (url.protocol === 'file:') return pageUrl.protocol === 'file:' ? url.href : null;
  const served = url.protocol === 'http:' || url.protocol === 'https:';
  return served && url.origin === pageUrl.origin ? url.href : null;
}
