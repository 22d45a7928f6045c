/*
 * Checks the popup's width breakpoint, its localized download count, and what each layout
 * contains. The width reaches the component through a metrics scope, so no real window is resized.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ManualFrames } from '../../../platform/animation/frames';
import { ViewMetrics, ViewMetricsScope } from '../../../platform/view_metrics';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { DownloadMobileAppPopup, downloadCountText, downloadPopupLayout } from './download_mobile_app_popup';

afterEach(cleanup);

/**
 * Down and up share one pointer, button and position, so together they make a press without
 * movement.
 */
const at = { pointerId: 1, button: 0, clientX: 0, clientY: 0 };

function showPopup(width: number) {
  // New spies for each popup, so that the call counts below belong to that rendering alone.
  const actions = { onClose: vi.fn(), onAppStore: vi.fn(), onGooglePlay: vi.fn() };
  const view = render(
    <AppFrame frames={new ManualFrames()}>
      <ViewMetricsScope metrics={ViewMetrics.of({ width })}>
        <DownloadMobileAppPopup storePageUrl="https://velmora.app" {...actions} />
      </ViewMetricsScope>
    </AppFrame>,
  );
  return { ...view, actions };
}

describe('the download-app popup', () => {
  // The two sides of the breakpoint: 800 is the last narrow width and 801 the first wide one.
  test.each([
    [800, 'narrow'],
    [801, 'wide'],
  ])('with %d px available the layout is %s', (width, layout) => {
    expect(downloadPopupLayout(width)).toBe(layout);
  });

  // The number is the same in both rows; only the grouping sign follows the locale.
  test.each([
    ['en_US', '6,000,000'],
    ['de_DE', '6.000.000'],
  ])('the download count in %s reads %s', (locale, text) => {
    expect(downloadCountText(locale)).toBe(text);
  });

  test('only the wide layout has the QR code and the phones; the badges open the stores and close closes', () => {
    const narrow = showPopup(390);
    expect(narrow.container.querySelector('[data-download-popup="narrow"]')).not.toBeNull();
    expect(narrow.container.querySelector('[data-qr-code]')).toBeNull();
    for (const [label, action] of [
      ['App Store', narrow.actions.onAppStore],
      ['Google Play', narrow.actions.onGooglePlay],
      ['Close', narrow.actions.onClose],
    ] as const) {
      const button = narrow.getByRole('button', { name: label });
      // The press is sent as pointer events, not as a click.
      fireEvent.pointerDown(button, at);
      fireEvent.pointerUp(button, at);
      expect(action).toHaveBeenCalledTimes(1);
    }
    // Without this the narrow popup would stay in the document beside the wide one.
    cleanup();
    const wide = showPopup(1000);
    expect(wide.container.querySelector('[data-qr-code] svg[aria-label="https://velmora.app"]')).not.toBeNull();
    expect(wide.container.querySelector('[data-mobile-screenshots]')).not.toBeNull();
  });
});
