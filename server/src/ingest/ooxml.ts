// What kind of Office document a package is, from its [Content_Types].xml: the content type of
// its main part says Word document or presentation.
import { SaxesParser } from 'saxes';
import { openPackage, type OpcPackage } from './zip-package';

export const MAIN_PART_TYPES = {
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation.main+xml',
} as const;

export type OfficeKind = keyof typeof MAIN_PART_TYPES;

/** Walks an XML part: each element's local name (prefix dropped) and attributes, and its text. */
export function walkXml(
  xml: Buffer,
  handlers: {
    open?(name: string, attributes: Record<string, string>): void;
    close?(name: string): void;
    text?(text: string): void;
  },
): void {
  const parser = new SaxesParser({ xmlns: false });
  const local = (name: string) => name.slice(name.indexOf(':') + 1);
  parser.on('opentag', (tag) => {
    handlers.open?.(local(tag.name), tag.attributes as Record<string, string>);
    if (tag.isSelfClosing) handlers.close?.(local(tag.name));
  });
  parser.on('closetag', (tag) => {
    if (!tag.isSelfClosing) handlers.close?.(local(tag.name));
  });
  if (handlers.text) parser.on('text', handlers.text);
  parser.write(xml.toString('utf8')).close();
}

/** The main part's name for each Office kind the package declares. */
export async function mainParts(pkg: OpcPackage): Promise<Partial<Record<OfficeKind, string>>> {
  const found: Partial<Record<OfficeKind, string>> = {};
  walkXml(await pkg.read('[Content_Types].xml'), {
    open(name, attributes) {
      if (name !== 'Override') return;
      for (const kind of Object.keys(MAIN_PART_TYPES) as OfficeKind[]) {
        if (attributes.ContentType === MAIN_PART_TYPES[kind] && attributes.PartName) {
          found[kind] = attributes.PartName.replace(/^\/+/, '');
        }
      }
    },
  });
  return found;
}

/** Opens a package and finds its main part of `kind`; closes it again when `use` is done. */
export async function withOfficePackage<T>(
  filePath: string,
  kind: OfficeKind,
  use: (pkg: OpcPackage, mainPart: string | undefined) => Promise<T>,
): Promise<T> {
  const pkg = await openPackage(filePath);
  try {
    const mainPart = (await mainParts(pkg))[kind];
    return await use(pkg, mainPart && pkg.has(mainPart) ? mainPart : undefined);
  } finally {
    pkg.close();
  }
}
