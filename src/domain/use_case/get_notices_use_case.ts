import { combineLatest, map, type Observable, ReplaySubject, share } from 'rxjs';
import type { NoticeDto } from '../dto/notice_dto';
import type { LanguageConfig } from '../models/language_config';
import { Notice } from '../models/notice';
import type { NoticeRepository } from '../repository/notice_repository';
import type { GetLanguageConfigUseCase } from './use_case_contracts';

/** The active quotes in the interface language, or in English when that language has none at all. */
export class GetNoticesUseCase {
  private stream: Observable<Notice[]> | undefined;

  constructor(
    private readonly noticeRepository: NoticeRepository,
    private readonly getLanguageConfigUseCase: GetLanguageConfigUseCase,
  ) {}

  execute(): Observable<Notice[]> {
    this.stream ??= combineLatest([this.noticeRepository.stream, this.getLanguageConfigUseCase.execute()]).pipe(
      map(([notices, config]) => this.combiner(notices, config)),
      share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }),
    );
    return this.stream;
  }

  combiner(notices: readonly NoticeDto[] | undefined, config: LanguageConfig): Notice[] {
    const all = notices ?? [];
    // The language is chosen before inactive quotes go: a language whose quotes are all inactive shows none.
    const language = all.some((notice) => notice.language === config.interfaceLanguage)
      ? config.interfaceLanguage
      : 'en';
    return all
      .filter((notice) => notice.language === language && notice.active === true && notice.id !== undefined)
      .map((notice) =>
        Notice.create({ id: notice.id, image: notice.image, quote: notice.title, author: notice.author }),
      );
  }
}
