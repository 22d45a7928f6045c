import { map, type Observable } from 'rxjs';
import type { Subcategory } from '../models/group';
import type { GetSubcategoriesUseCase } from './get_subcategories_use_case';

/** The topic of the id, for every list of topics; undefined while there is none. */
export class GetSubcategoryUseCase {
  constructor(private readonly getSubcategoriesUseCase: Pick<GetSubcategoriesUseCase, 'execute'>) {}

  execute(id: string): Observable<Subcategory | undefined> {
    return this.getSubcategoriesUseCase.execute().pipe(map((topics) => topics.find((topic) => topic.id === id)));
  }
}
