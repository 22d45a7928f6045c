/*
 * Checks the order of sign-out's steps and what a failure does to the steps after it. The fakes
 * append to one shared array, so comparing that array shows both which steps ran and in what
 * order. Each test builds its own set, runs the use case once and reads the array afterwards.
 */
import { describe, expect, it } from 'vitest';
import { LanguageConfig } from '../models/language_config';
import { SignOutUseCase } from './sign_out_use_case';

/** Sign-out over fakes that record each step; `failing` names the step that fails. */
function setUp(failing?: string) {
  const steps: string[] = [];
  const step = async (name: string) => {
    // Recorded before the throw, so a failing step still appears: with `stopPlayback` failing, the
    // list ends in that name.
    steps.push(name);
    if (name === failing) throw new Error(`${name} failed`);
  };
  const useCase = new SignOutUseCase(
    { signOut: () => step('signOut') },
    { stop: () => step('stopPlayback') },
    { setUserImageLocalPath: (path) => step(`picture=${JSON.stringify(path)}`) },
    {
      resetToDeviceLanguage: async () => {
        await step('deviceLanguage');
        return LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: ['en'] });
      },
    },
    { execute: () => step('clearLocalData') },
  );
  return { useCase, steps };
}

describe('SignOutUseCase', () => {
  it('clears the picture, stops playback, clears the device, signs out and then resets the languages', async () => {
    const { useCase, steps } = setUp();
    await useCase.execute();
    expect(steps).toEqual(['picture=""', 'stopPlayback', 'clearLocalData', 'signOut', 'deviceLanguage']);
  });

  it('stops at the first failing step', async () => {
    const { useCase, steps } = setUp('stopPlayback');
    await expect(useCase.execute()).rejects.toThrow('stopPlayback failed');
    expect(steps).toEqual(['picture=""', 'stopPlayback']);
  });

  it('signs out all the same when the device could not be cleared, and then fails', async () => {
    const { useCase, steps } = setUp('clearLocalData');
    await expect(useCase.execute()).rejects.toThrow('clearLocalData failed');
    // The full list despite the rejection: the error is held back until the languages have been
    // reset.
    expect(steps).toEqual(['picture=""', 'stopPlayback', 'clearLocalData', 'signOut', 'deviceLanguage']);
  });
});
