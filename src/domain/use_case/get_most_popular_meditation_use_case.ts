import { firstValueFrom } from 'rxjs';
import type { Meditation } from '../models/meditation';
import type { OrderMeditationsByPopularityUseCase } from './order_meditations_by_popularity_use_case';

/** The most popular item of a list in the user's languages; none for an empty list. */
export class GetMostPopularMeditationUseCase {
  constructor(
    private readonly orderMeditationsByPopularityUseCase: Pick<OrderMeditationsByPopularityUseCase, 'execute'>,
  ) {}

  async execute(items: readonly Meditation[]): Promise<Meditation | undefined> {
    if (items.length === 0) return undefined;
    const ordered = await firstValueFrom(this.orderMeditationsByPopularityUseCase.execute(items, { limit: 1 }));
    return ordered[0];
  }
}
