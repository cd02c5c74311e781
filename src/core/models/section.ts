import { mrClean } from './articleText';
import { asObject, hasValue, member, readInt, readOptText, readText } from './json';

export interface SectionFields {
  readonly id: number;
  readonly sortOrder: number;
  readonly titleMr: string;
  readonly titleEn: string;
  readonly iconEmoji: string;
  readonly description: string;
  readonly thumbUrl?: string;
  /** Undefined when undecided: the store settles it from the id. */
  readonly isSpecial?: boolean;
}

export const DEFAULT_SECTION_ICON = '◈';

export class Section implements SectionFields {
  readonly id: number;
  readonly sortOrder: number;
  readonly titleMr: string;
  readonly titleEn: string;
  readonly iconEmoji: string;
  readonly description: string;
  readonly thumbUrl?: string;
  readonly isSpecial?: boolean;

  constructor(f: SectionFields) {
    this.id = f.id;
    this.sortOrder = f.sortOrder;
    this.titleMr = f.titleMr;
    this.titleEn = f.titleEn;
    this.iconEmoji = f.iconEmoji;
    this.description = f.description;
    this.thumbUrl = f.thumbUrl;
    this.isSpecial = f.isSpecial;
    Object.freeze(this);
  }

  /**
   * Reads a section object of the API. `isSpecial` is read only from the `/sections` list,
   * where anything but the literal true is false; the fallback list leaves it undecided.
   * Throws UnreadableRecordError on a wrong-typed member.
   */
  static fromJson(json: unknown, fromSectionsEndpoint: boolean): Section {
    const o = asObject(json, 'section');
    const id = readInt(o, 'id', 0);
    let sortOrder = id;
    if (hasValue(o, 'sortOrder')) sortOrder = readInt(o, 'sortOrder', 0);
    else if (hasValue(o, 'sectionNo')) sortOrder = readInt(o, 'sectionNo', 0);
    return new Section({
      id,
      sortOrder,
      titleMr: mrClean(readText(o, 'titleMr', '')),
      titleEn: readText(o, 'titleEn', ''),
      iconEmoji: readText(o, 'iconEmoji', DEFAULT_SECTION_ICON),
      description: mrClean(readText(o, 'description', '')),
      thumbUrl: readOptText(o, 'thumbUrl'),
      isSpecial: fromSectionsEndpoint ? member(o, 'isSpecial') === true : undefined,
    });
  }

  with(p: Partial<SectionFields>): Section {
    return new Section({ ...this, ...p });
  }
}
