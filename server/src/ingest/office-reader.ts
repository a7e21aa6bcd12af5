// DOCX and PPTX to text: paragraphs of a Word document in order; each slide of a presentation
// in the order of the deck, followed by its speaker notes. Both stop at a number of characters,
// and a presentation reads each slide part once (a deck may name one part many times) and at most
// `MAX_SLIDES` of them.
import path from 'node:path/posix';
import { JobFailure } from '../jobs/queue';
import { walkXml, withOfficePackage } from './ooxml';
import type { ReadText } from './pdf-reader';
import { resolvePartName, type OpcPackage } from './zip-package';

export const MAX_SLIDES = 2000;

/** Characters still to take; text past the end is dropped. */
class TextBudget {
  constructor(private left: number) {}

  get spent(): boolean {
    return this.left <= 0;
  }

  take(texts: string[]): string[] {
    const taken: string[] = [];
    for (const text of texts) {
      if (this.left <= 0) break;
      const piece = text.slice(0, this.left);
      // The line break joining it to the text before counts too.
      this.left -= piece.length + 1;
      taken.push(piece);
    }
    return taken;
  }
}

/** Paragraph texts of a WordprocessingML or DrawingML part (`w:p`/`a:p`, `w:t`/`a:t`). */
function paragraphs(xml: Buffer, skipShape?: (placeholderType: string) => boolean): string[] {
  const found: string[] = [];
  let paragraph: string[] | undefined;
  // Counts open `t` elements, so character data between tags, such as the whitespace of indented
  // XML, stays out of the text.
  let inText = 0;
  // Inside a shape, finished paragraphs wait here instead of going to `found`, because `skipShape`
  // rules on the shape as a whole: when it closes, they are either appended together or dropped.
  let shape: string[] | undefined;
  let skipping = false;
  walkXml(xml, {
    open(name, attributes) {
      if (name === 'sp') {
        shape = [];
        skipping = false;
      } else if (name === 'ph' && shape && skipShape?.(attributes.type ?? '')) skipping = true;
      else if (name === 'p') paragraph = [];
      else if (name === 't') inText += 1;
      else if (paragraph && name === 'tab') paragraph.push('\t');
      else if (paragraph && (name === 'br' || name === 'cr')) paragraph.push('\n');
    },
    close(name) {
      if (name === 't') inText -= 1;
      else if (name === 'p' && paragraph) {
        // Trimming drops tabs and breaks at the ends, and a paragraph left empty adds no line:
        // "\tGoal\n" gives "Goal", "\t" gives nothing.
        const text = paragraph.join('').trim();
        if (text) (shape ?? found).push(text);
        paragraph = undefined;
      } else if (name === 'sp' && shape) {
        if (!skipping) found.push(...shape);
        shape = undefined;
      }
    },
    text(text) {
      if (inText > 0 && paragraph) paragraph.push(text);
    },
  });
  return found;
}

/** Targets of a part's relationships, by id, with their types. */
async function relationships(pkg: OpcPackage, part: string) {
  // The relationships of ppt/slides/slide1.xml, for example, lie in
  // ppt/slides/_rels/slide1.xml.rels.
  const relsName = path.join(path.dirname(part), '_rels', `${path.basename(part)}.rels`);
  const found = new Map<string, { type: string; target: string }>();
  // A part need not have relationships; the empty map then means, for a slide, that it has no
  // notes.
  if (!pkg.has(relsName)) return found;
  walkXml(await pkg.read(relsName), {
    open(name, attributes) {
      if (
        name === 'Relationship' &&
        attributes.Id &&
        attributes.Target &&
        attributes.TargetMode !== 'External'
      ) {
        // Targets are resolved against the folder of the part, so callers can pass them straight
        // to `pkg.has` and `pkg.read`. External targets are left out above, since they name
        // nothing inside the package.
        found.set(attributes.Id, {
          type: attributes.Type ?? '',
          target: resolvePartName(path.dirname(part), attributes.Target),
        });
      }
    },
  });
  return found;
}

/**
 * Runs `read` and turns whatever it throws into a JobFailure with the format's own code. A
 * JobFailure from deeper down passes unchanged, so its more exact code and message survive.
 */
async function failingAs<T>(code: string, what: string, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof JobFailure) throw error;
    throw new JobFailure(code, `The ${what} is damaged and could not be read.`);
  }
}

export function readDocx(filePath: string, maxCharacters = Infinity): Promise<ReadText> {
  return failingAs('docx_read_failed', 'Word document', () =>
    withOfficePackage(filePath, 'docx', async (pkg, main) => {
      if (!main) throw new Error('no main document');
      const budget = new TextBudget(maxCharacters);
      return { text: budget.take(paragraphs(await pkg.read(main))).join('\n'), pageCount: null };
    }),
  );
}

const NOTES_TYPE = /\/notesSlide$/u;
/** Placeholders of a notes page that are not notes: the slide picture, number, date, footer. */
const NOT_NOTES = new Set(['sldImg', 'sldNum', 'dt', 'ftr', 'hdr']);

export function readPptx(filePath: string, maxCharacters = Infinity): Promise<ReadText> {
  return failingAs('pptx_read_failed', 'presentation', () =>
    withOfficePackage(filePath, 'pptx', async (pkg, main) => {
      if (!main) throw new Error('no main presentation');
      const slideIds: string[] = [];
      walkXml(await pkg.read(main), {
        open(name, attributes) {
          const id = attributes['r:id'];
          if (name === 'sldId' && id) slideIds.push(id);
        },
      });
      const rels = await relationships(pkg, main);
      const slides = new Set<string>();
      for (const id of slideIds) {
        const slide = rels.get(id)?.target;
        if (slide && pkg.has(slide)) slides.add(slide);
        if (slides.size === MAX_SLIDES) break;
      }
      const budget = new TextBudget(maxCharacters);
      const blocks: string[] = [];
      for (const slide of slides) {
        if (budget.spent) break;
        const lines = paragraphs(await pkg.read(slide));
        const notes = [...(await relationships(pkg, slide)).values()].find((rel) =>
          NOTES_TYPE.test(rel.type),
        );
        if (notes && pkg.has(notes.target)) {
          lines.push(...paragraphs(await pkg.read(notes.target), (type) => NOT_NOTES.has(type)));
        }
        blocks.push(budget.take(lines).join('\n'));
      }
      return { text: blocks.join('\n\n'), pageCount: slides.size };
    }),
  );
}
