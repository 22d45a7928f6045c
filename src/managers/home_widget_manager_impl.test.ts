// Tests the widget manager against an in-memory bridge and then against the web bridge over a fake
// storage. The expected JSON is compared as exact text, so key order and timestamps both matter.
// The time zone is fixed before the first date is built, because local noon and local midnight
// give other timestamps elsewhere.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it, vi } from 'vitest';
import { DailyMeditationWidget } from '../domain/app_records/daily_meditation_widget';
import { Notice } from '../domain/models/notice';
import { ScheduledDailyNotice } from '../domain/models/scheduled_daily_notice';
import {
  type HomeWidgetBridge,
  InMemoryHomeWidgetBridge,
  WebHomeWidgetBridge,
} from '../platform/home_widget/home_widget_bridge';
import { HomeWidgetManagerImpl } from './home_widget_manager_impl';

// 30 June, 13:00 in Berlin: today's entry (noon) is past but still today's; 1 and 2 July lie in the next month.
const now = new Date(2024, 5, 30, 13, 0);

/**
 * Keeps the bridge's concrete type, so a test can read saved texts and redraws or send taps on the
 * in-memory one. The clock always answers the fixed time above.
 */
function setUp<B extends HomeWidgetBridge = InMemoryHomeWidgetBridge>(
  bridge: B = new InMemoryHomeWidgetBridge() as HomeWidgetBridge as B,
) {
  const handleDeeplink = vi.fn(async (_link: string) => {});
  const manager = new HomeWidgetManagerImpl({ handleDeeplink }, { now: () => now }, bridge);
  return { manager, bridge, handleDeeplink };
}

/**
 * Builds an entry at local noon of a day counted from June; day 31 rolls over to 1 July and day 32
 * to 2 July. The overrides are spread last, so an explicit undefined durationText replaces '45
 * min'.
 */
const entry = (id: string, day: number, init: Partial<DailyMeditationWidget> & { durationText?: string } = {}) => ({
  ...DailyMeditationWidget.create({
    id,
    title: `Title ${id}`,
    duration: 45 * 60_000,
    image: `https://img.example/${id}.jpg`,
    date: new Date(2024, 5, day, 12),
  }),
  durationText: '45 min',
  ...init,
});

describe('HomeWidgetManagerImpl', () => {
  it('writes the daily meditations from today on and redraws the widget', async () => {
    const { manager, bridge } = setUp();
    await manager.saveDailyMeditations([
      entry('yesterday', 29),
      entry('today', 30),
      entry('first', 31, { image: '', durationText: '1 h 30 min' }),
      entry('second', 32, { durationText: undefined }),
    ]);
    // Yesterday's entry is gone, while today's stays with its own time: 1719741600000 is 12:00 in
    // Berlin on 30 June, not midnight. The missing duration becomes an empty string instead of a
    // missing key.
    expect(bridge.saved.get('dailyMeditationsData')).toBe(
      '{"meditations":[' +
        '{"id":"today","title":"Title today","backgroundImage":"https://img.example/today.jpg","datetime":1719741600000,"duration":"45 min"},' +
        '{"id":"first","title":"Title first","backgroundImage":"","datetime":1719828000000,"duration":"1 h 30 min"},' +
        '{"id":"second","title":"Title second","backgroundImage":"https://img.example/second.jpg","datetime":1719914400000,"duration":""}' +
        ']}',
    );
    expect(bridge.updates).toEqual([['DailyMeditation', 'HomeWidgetDailyMeditationProvider']]);
  });

  it('writes every daily notice at local midnight of its day', async () => {
    const { manager, bridge } = setUp();
    const notice = (quote: string | undefined, author: string | undefined, date: Date) =>
      ScheduledDailyNotice.create({ notice: Notice.create({ id: 'n', quote, author }), date, notificationId: 1 });
    await manager.saveDailyNotices([
      notice('Be here.', 'Ana', new Date(2024, 5, 29, 8)),
      notice('Breathe.', undefined, new Date(2024, 5, 30, 23, 59)),
      notice(undefined, 'Ben', new Date(2024, 6, 1, 0, 0)),
    ]);
    // Unlike the meditations, the notice of 29 June is kept although it is past. Times are cut to
    // the day: 23:59 on 30 June becomes 1719698400000, the midnight that began that day.
    expect(bridge.saved.get('dailyNoticesData')).toBe(
      '{"notices":[' +
        '{"quote":"Be here.","author":"Ana","datetime":1719612000000},' +
        '{"quote":"Breathe.","author":"","datetime":1719698400000},' +
        '{"quote":"","author":"Ben","datetime":1719784800000}' +
        ']}',
    );
    expect(bridge.updates).toEqual([['DailyNotice', 'HomeWidgetDailyNoticeProvider']]);
  });

  it('does not redraw a widget whose data was not saved', async () => {
    const { manager, bridge } = setUp();
    // The bridge now answers false instead of throwing, so both saves resolve and just the redraw
    // is left out.
    bridge.saveSucceeds = false;
    await manager.saveDailyMeditations([entry('today', 30)]);
    await manager.saveDailyNotices([]);
    expect(bridge.updates).toEqual([]);
  });

  it('opens the launch tap and later taps through the deep-link manager, once however often it starts', async () => {
    const { manager, bridge, handleDeeplink } = setUp(new InMemoryHomeWidgetBridge('play-daily-meditation'));
    await manager.init();
    // The second init finds the subscription of the first and returns, so neither the launch link
    // nor the later tap is handled twice.
    await manager.init();
    bridge.tap('/meditations/m1');
    expect(handleDeeplink.mock.calls).toEqual([['play-daily-meditation'], ['/meditations/m1']]);
    manager.dispose();
    bridge.tap('home');
    // Still two calls: the tap after dispose finds no subscriber.
    expect(handleDeeplink).toHaveBeenCalledTimes(2);
  });
});

describe('HomeWidgetManagerImpl over the page storage', () => {
  it('stores the widget texts as they are, and a full storage fails the save', async () => {
    const items = new Map<string, string>();
    let full = false;
    const storage = {
      setItem: (key: string, value: string) => {
        // Stands for a storage that throws on write, as browsers do when the quota is used up; the
        // error must come through the bridge and the manager unchanged.
        if (full) throw new DOMException('full', 'QuotaExceededError');
        items.set(key, value);
      },
    } as Storage;
    const { manager } = setUp(new WebHomeWidgetBridge(storage));
    await manager.saveDailyNotices([]);
    expect(items.get('dailyNoticesData')).toBe('{"notices":[]}');
    full = true;
    await expect(manager.saveDailyMeditations([entry('today', 30)])).rejects.toThrow('full');
  });
});
