// Which documents are JSON or XML files, decided by the file name alone, never by the content.

export type StructuredFormat = 'json' | 'xml';

export const JSON_EXTENSIONS: readonly string[] = ['.json', '.jsonc', '.geojson', '.webmanifest', '.har'];
export const XML_EXTENSIONS: readonly string[] = ['.xml', '.xsd', '.xsl', '.xslt', '.plist', '.svg', '.rss', '.atom', '.csproj', '.fsproj', '.vbproj', '.props', '.targets', '.resx', '.xaml', '.wsdl'];

/** "json", "xml" or null for a document's file path; untitled documents (no path) are neither. */
export function structuredFormatOf(filePath: string | null): StructuredFormat | null {
  if (!filePath) return null;
  const name = filePath.split(/[\\/]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return null;
  const extension = name.slice(dot).toLowerCase();
  if (JSON_EXTENSIONS.includes(extension)) return 'json';
  if (XML_EXTENSIONS.includes(extension)) return 'xml';
  return null;
}
