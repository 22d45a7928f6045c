/*
 * Checks how adding, removing and switching languages changes a language configuration. Each table
 * row builds a current configuration, runs one use case over it with a save function that records
 * what it gets, and compares the one recorded configuration with the expected one.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { LanguageConfig } from '../models/language_config';
import { AddContentLanguageUseCase } from './add_content_language_use_case';
import { RemoveContentLanguageUseCase } from './remove_content_language_use_case';
import { SetInterfaceLanguageUseCase } from './set_interface_language_use_case';
import { SetLanguageConfigUseCase } from './set_language_config_use_case';

type Change = 'add' | 'remove' | 'interface';
const useCases = {
  add: AddContentLanguageUseCase,
  remove: RemoveContentLanguageUseCase,
  interface: SetInterfaceLanguageUseCase,
};

describe('language changes', () => {
  // The columns are the change, its language code, the interface and content languages before, and
  // both after. Removing 'sv', the interface language here, or 'en' leaves the list as it was,
  // while 'de' goes. Rows that change nothing still expect one save.
  it.each<[Change, string, string, string[], string, string[]]>([
    ['remove', 'sv', 'sv', ['en', 'sv'], 'sv', ['en', 'sv']],
    ['remove', 'en', 'sv', ['en', 'sv'], 'sv', ['en', 'sv']],
    ['remove', 'de', 'sv', ['en', 'sv', 'de'], 'sv', ['en', 'sv']],
    ['remove', 'fi', 'sv', ['en', 'sv'], 'sv', ['en', 'sv']],
    ['add', 'de', 'sv', ['en', 'sv'], 'sv', ['en', 'sv', 'de']],
    ['add', 'sv', 'sv', ['en', 'sv'], 'sv', ['en', 'sv']],
    ['interface', 'fi', 'sv', ['en', 'sv'], 'fi', ['en', 'sv']],
  ])('%s %s with %s and %j gives %s and %j, always saved', async (change, code, ui, content, newUi, newContent) => {
    const current = new BehaviorSubject(LanguageConfig.create({ interfaceLanguage: ui, contentLanguage: content }));
    const saved: LanguageConfig[] = [];
    const setLanguageConfig = new SetLanguageConfigUseCase({
      setLanguageConfig: async (config) => void saved.push(config),
    });
    await new useCases[change]({ execute: () => current }, setLanguageConfig).execute(code);
    expect(saved).toEqual([{ interfaceLanguage: newUi, contentLanguage: newContent }]);
    // Saving only records, so the subject still holds the starting content languages.
    expect(current.value.contentLanguage).toEqual(content);
  });
});
