import { ActivityMappers } from './activity_mappers';
import { catalogueMappers } from './catalogue_mapper';
import { UserMappers } from './user_mappers';

/** Every mapping from backend record forms to domain records. */
export const Mappers = {
  ...catalogueMappers,
  ...UserMappers,
  ...ActivityMappers,
};
