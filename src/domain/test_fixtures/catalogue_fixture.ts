/*
 * Turns a JSON catalogue into the record forms that tests feed to the catalogue code.
 * readCatalogueForms names each node by its path, readNode looks it up in catalogueNodes and runs
 * the matching fromJson over its children, and the results come back as maps by key or as plain
 * lists. Nothing is kept between calls, so two calls give separate maps and lists.
 */
import { AuthorDto } from '../dto/author_dto';
import { DefaultMeditationDto } from '../dto/default_meditation_dto';
import { GroupDto } from '../dto/group_dto';
import { MarketingDto } from '../dto/marketing_dto';
import { NoticeDto } from '../dto/notice_dto';
import { ProductDto } from '../dto/product_dto';
import { TranslationDto } from '../dto/translation_dto';
import { asJsonObject } from '../utils/json_reader';
import catalogueJson from './catalogue.json';

/** The catalogue nodes of the fixture, keyed by node name ("library/products", ...), as the backend holds them. */
export const catalogueNodes: { readonly [node: string]: unknown } = catalogueJson;

/** The fixture read into record forms, as the catalogue repositories deliver them. */
export interface CatalogueForms {
  readonly products: ReadonlyMap<string, ProductDto>;
  readonly authors: ReadonlyMap<string, AuthorDto>;
  readonly groups: readonly GroupDto[];
  readonly defaultTranslations: ReadonlyMap<string, TranslationDto>;
  readonly germanTranslations: ReadonlyMap<string, TranslationDto>;
  readonly marketing: readonly MarketingDto[];
  readonly notices: readonly NoticeDto[];
  readonly defaultMeditations: readonly DefaultMeditationDto[];
}

function readNode<T>(node: string, fromJson: (json: unknown) => T): Map<string, T> {
  const children = asJsonObject(catalogueNodes[node], node);
  // The map keeps the order of Object.entries, and fromJson gets the child alone, without its key.
  return new Map(Object.entries(children).map(([key, child]) => [key, fromJson(child)]));
}

export function readCatalogueForms(): CatalogueForms {
  // The fromJson functions are passed unbound, so they must not rely on `this`. The spread lists
  // drop the node keys and keep the order of the children.
  return {
    products: readNode('library/products', ProductDto.fromJson),
    authors: readNode('library/authors', AuthorDto.fromJson),
    groups: [...readNode('library/groups', GroupDto.fromJson).values()],
    defaultTranslations: readNode('library/translations/en', TranslationDto.fromJson),
    germanTranslations: readNode('library/translations/de', TranslationDto.fromJson),
    marketing: [...readNode('library/marketing', MarketingDto.fromJson).values()],
    notices: [...readNode('library/notices', NoticeDto.fromJson).values()],
    defaultMeditations: [...readNode('library/defaultMeditations', DefaultMeditationDto.fromJson).values()],
  };
}
