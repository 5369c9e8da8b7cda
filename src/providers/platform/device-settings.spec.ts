import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/fake-key-value-store';
import { DEFAULT_REMINDER, DeviceSettings, timeOfDay } from './device-settings';

describe('DeviceSettings', () => {
  function settingsWith(store: FakeKeyValueStore) {
    TestBed.configureTestingModule({ providers: [provideFakeStore(store)] });
    return TestBed.inject(DeviceSettings);
  }

  it.each<[string, unknown, unknown, object, boolean]>([
    ['nothing stored', undefined, undefined, DEFAULT_REMINDER, true],
    ['stored values', { on: true, time: '07:30' }, false, { on: true, time: '07:30' }, false],
    ['a time out of range', { on: true, time: '24:00' }, true, DEFAULT_REMINDER, true],
    ['a time without minutes', { on: true, time: '7' }, 'no', DEFAULT_REMINDER, true],
    [
      'an "on" that is not true',
      { on: 'yes', time: '06:00' },
      0,
      { on: false, time: '06:00' },
      true,
    ],
    ['a reminder that is not a record', 'daily', null, DEFAULT_REMINDER, true],
  ])(
    'reads %s as the reminder and vibration it means',
    async (_case, reminder, haptics, expected, on) => {
      const settings = settingsWith(new FakeKeyValueStore({ reminder, haptics }));
      await settings.load();
      expect(settings.reminder()).toEqual(expected);
      expect(settings.haptics()).toBe(on);
    },
  );

  it('keeps the defaults when the store cannot be read, and applies a change the store refuses', async () => {
    const store = new FakeKeyValueStore({ reminder: { on: true, time: '08:00' } });
    store.failReads = true;
    store.failWrites = true;
    const settings = settingsWith(store);
    await settings.load();
    expect(settings.reminder()).toEqual(DEFAULT_REMINDER);
    await settings.setReminder({ on: true, time: '21:15' });
    await settings.setHaptics(false);
    expect(settings.reminder()).toEqual({ on: true, time: '21:15' });
    expect(settings.haptics()).toBe(false);
  });

  it('stores what is set, so that the next run reads it', async () => {
    const store = new FakeKeyValueStore();
    const settings = settingsWith(store);
    await settings.setReminder({ on: true, time: '06:45' });
    await settings.setHaptics(false);
    expect(store.entries.get('reminder')).toEqual({ on: true, time: '06:45' });
    expect(store.entries.get('haptics')).toBe(false);
  });

  it.each([
    ['00:00', { hour: 0, minute: 0 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['9:30', undefined],
    ['12:60', undefined],
    ['', undefined],
  ])('reads the time of day %j', (text, expected) => {
    expect(timeOfDay(text)).toEqual(expected);
  });
});
