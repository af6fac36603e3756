// Which addresses count as a script of the page's own, from the web page (http) and from the desktop
// package's page (a file).
import { describe, expect, it } from 'vitest';
import { ownScriptAddress } from './scriptAddress.js';

/**
 * Only `href` is read from the page, so a plain object serves as the page and the table needs no
 * browser `location`.
 */
const WEB = { href: 'http://127.0.0.1:4000/ui/index.html' };
const SECURE = { href: 'https://velmora.test/ui/index.html' };
/**
 * A file URL's origin serialises as "null", and so does a data address's, so comparing origins
 * would prove nothing here. The rows with this page hold the check to comparing schemes.
 */
const FILE = { href: 'file:///opt/Velmora/resources/app/dist/ui/index.electron.html' };

describe('a script of the page\'s own', () => {
  it.each([
    ['a bundled script, relative', WEB, './assets/regexWorker-abc.js', 'http://127.0.0.1:4000/ui/assets/regexWorker-abc.js'],
    ['an absolute address of the page', WEB, 'http://127.0.0.1:4000/ui/assets/w.js', 'http://127.0.0.1:4000/ui/assets/w.js'],
    ['a root-relative address', WEB, '/assets/w.js', 'http://127.0.0.1:4000/assets/w.js'],
    ['the same https origin', SECURE, '/ui/assets/w.js', 'https://velmora.test/ui/assets/w.js'],
    ['another port', WEB, 'http://127.0.0.1:4001/ui/assets/w.js', null],
    ['another scheme of the same host', SECURE, 'http://velmora.test/ui/assets/w.js', null],
    ['another host', WEB, 'https://example.com/w.js', null],
    ['a blob of the page\'s origin', WEB, 'blob:http://127.0.0.1:4000/0b1c2d3e', null],
    ['a data address', WEB, 'data:text/javascript,alert(1)', null],
    ['a script address', WEB, 'javascript:alert(1)', null],
    ['a file, from a web page', WEB, 'file:///opt/Velmora/resources/app/dist/ui/assets/w.js', null],
    ['a bundled file, from a file page', FILE, './assets/w.js', 'file:///opt/Velmora/resources/app/dist/ui/assets/w.js'],
    ['an absolute file, from a file page', FILE, 'file:///opt/Velmora/resources/app/dist/ui/assets/w.js', 'file:///opt/Velmora/resources/app/dist/ui/assets/w.js'],
    ['a web address, from a file page', FILE, 'http://127.0.0.1:4000/ui/assets/w.js', null],
    ['a blob, from a file page', FILE, 'blob:null/0b1c2d3e', null],
    ['a data address, from a file page', FILE, 'data:text/javascript,alert(1)', null],
    ['a script address, from a file page', FILE, 'javascript:alert(1)', null],
    ['no address at all', WEB, 'http://[::1', null],
  ])('%s', (_name, page, address, own) => {
    expect(ownScriptAddress(address, page)).toBe(own);
  });
});
