/*
 * Drives the clipboard wrapper through its injected getter, so no browser clipboard is needed: a
 * fake writer records the text, and a getter answering undefined makes `copy` reject.
 */
import { describe, expect, test, vi } from 'vitest';
import { PlatformClipboard } from './clipboard';

describe('PlatformClipboard', () => {
  test('copies the text as plain text, and fails where the browser gives no clipboard', async () => {
    const writeText = vi.fn(async (_text: string) => {});
    await new PlatformClipboard(() => ({ writeText })).copy('https://velmora.test/share/m1');
    expect(writeText).toHaveBeenCalledWith('https://velmora.test/share/m1');
    await expect(new PlatformClipboard(() => undefined).copy('x')).rejects.toThrow();
  });
});
