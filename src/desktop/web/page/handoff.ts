// The step from a redeemed window token to the window page. It replaces the token's page in the
// history, so the window's history holds one page and the window may close itself.
const next = document.querySelector<HTMLMetaElement>('meta[name="velmora-next"]')?.content;
if (next?.startsWith('/')) location.replace(next);
