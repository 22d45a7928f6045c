import { catalogueMappers } from './catalogue_mapper';

/** Every mapping from backend record forms to domain records. */
export const Mappers = {
  ...catalogueMappers,
};
