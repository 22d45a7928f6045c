import { map, type Observable } from 'rxjs';
import type { Category } from '../models/group';
import type { GetCategoriesUseCase } from './get_categories_use_case';

/** The category of the id, for every list of categories; undefined while there is none. */
export class GetCategoryUseCase {
  constructor(private readonly getCategoriesUseCase: Pick<GetCategoriesUseCase, 'execute'>) {}

  execute(id: string): Observable<Category | undefined> {
    return this.getCategoriesUseCase.execute().pipe(map((categories) => categories.find((c) => c.id === id)));
  }
}
