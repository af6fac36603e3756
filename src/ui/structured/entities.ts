// XML's references as the structure view shows them: character references and the five predefined
// names only. Names a document type would define stay as written (a file that defines entities which
// expand into one another opens at once and shows `&lol9;` as it stands).
const REFERENCE = /&(#[xX][0-9A-Fa-f]+|#[0-9]+|[A-Za-z0-9_]+);/g;
const PREDEFINED: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const MAX_CODE_POINT = 0x10ffff;

export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(REFERENCE, (whole, body: string) => {
    if (body.startsWith('#')) {
      const hex = body[1] === 'x' || body[1] === 'X';
      const code = Number.parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10);
      return code <= MAX_CODE_POINT ? String.fromCodePoint(code) : whole;
    }
    return PREDEFINED[body] ?? whole;
  });
}
