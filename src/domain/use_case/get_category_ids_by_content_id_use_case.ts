import { map, type Observable } from 'rxjs';
import type { GetCategoriesUseCase } from './get_categories_use_case';

/** The ids of the categories, in category order, that hold the item of the content id. */
export class GetCategoryIdsByContentIdUseCase {
  constructor(private readonly getCategoriesUseCase: Pick<GetCategoriesUseCase, 'execute'>) {}

  execute(contentId: string): Observable<string[]> {
    return this.getCategoriesUseCase
      .execute()
      .pipe(
        map((categories) =>
          categories
            .filter((category) => category.meditations.some((item) => item.id === contentId))
            .map((category) => category.id),
        ),
      );
  }
}
