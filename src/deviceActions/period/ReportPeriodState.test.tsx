// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceActionPlace, ReportPeriodTarget } from '@/app/deviceActions';
import { pressDialogButton, topDialog } from '@/test/dialogs';
import { aDevice } from '@/test/records';
import { ToastColor } from '@/theme/CustomColor';
import { actionsOn, click, openDialogCount, typeInto } from '../testing';

const device = aDevice({ id: 7, name: 'Van 7' });
/**
 * Local time, 1 May 2024 at 15:04:05.123 (month 4 is May), so the expectations hold in whatever
 * zone the tests run.
 */
const NOW = new Date(2024, 4, 1, 15, 4, 5, 123);

// Only Date is faked, so timers keep running normally. The time has to be set before actionsOn,
// because a place reads the clock when it is made.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * The labels show their translation keys in these tests, so a radio is found by its key.
 */
function radio(labelKey: string): HTMLInputElement {
  const label = [...topDialog().querySelectorAll('label')].find((l) => l.textContent === labelKey);
  return label!.querySelector('input')!;
}

/** The custom rows' buttons: start date, start time, end date, end time. */
function customButtons(): string[] {
  // Gives an empty list while the period is not custom, since the rows are not drawn then.
  return [...topDialog().querySelectorAll('.da-period-button')].map((b) => b.textContent ?? '');
}

function pressCustom(index: number): void {
  click(topDialog().querySelectorAll<HTMLButtonElement>('.da-period-button')[index]);
}

/** Opens a custom row's picker, types `value` into it and presses its OK. */
function pickCustom(index: number, value: string): void {
  // From here the picker is the top dialog, so the input and the OK below are the picker's. Its OK
  // closes it, which leaves the period dialog on top again.
  pressCustom(index);
  typeInto(topDialog().querySelector('input')!, value);
  pressDialogButton('ok');
}

/**
 * The UTC text of a local time, with the month counted from 1: local(2024, 5, 1) is the local
 * midnight that starts 1 May.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).toISOString();

describe('report period dialog', () => {
  it.each<[DeviceActionPlace, ReportPeriodTarget]>([
    ['deviceList', '/reportList'],
    ['deviceList', '/playback'],
    ['homeMap', '/reportList'],
    ['trackingMap', '/reportList'],
  ])(
    'from the %s, OK on today closes the dialog and opens %s with the device and the period',
    (place, target) => {
      const { deps, actions } = actionsOn(place);
      actions.reportPeriod(device, target);
      expect(radio('reportToday').checked).toBe(true);
      pressDialogButton('ok');
      expect(openDialogCount()).toBe(0);
      const entry = deps.navigator.current();
      expect(entry.route).toBe(target);
      // Today runs from local midnight to the moment OK is pressed, which is the fixed clock with
      // its milliseconds.
      expect(entry.args).toEqual({
        deviceId: 7,
        from: local(2024, 5, 1),
        to: NOW.toISOString(),
        name: 'Van 7',
        device,
      });
    },
  );

  it('refuses a custom end that is not after its start and stays open', () => {
    const { deps, actions } = actionsOn('deviceList');
    actions.reportPeriod(device, '/reportList');
    click(radio('reportCustom'));
    // Start and end are both the moment the place was made: the end is not after the start.
    pressDialogButton('ok');
    // Both ends are 15:04, and equal ends are refused too.
    expect(deps.toasts).toEqual([{ message: 'reportEndNotAfterStart', color: ToastColor.red }]);
    expect(openDialogCount()).toBe(1);
    expect(deps.navigator.current().route).toBe('/home');

    pickCustom(3, '16:30'); // the end's time
    pressDialogButton('ok');
    // The start has no trace of the clock's 5.123 seconds: custom times keep hours and minutes
    // only.
    expect(deps.navigator.current().args).toMatchObject({
      from: local(2024, 5, 1, 15, 4),
      to: local(2024, 5, 1, 16, 30),
    });
  });

  it('reopens with the last choice and custom values of its own place only', () => {
    const { actions } = actionsOn('deviceList');
    actions.reportPeriod(device, '/reportList');
    click(radio('reportCustom'));
    pickCustom(0, '2024-04-20');
    pickCustom(1, '09:05');
    // Cancel undoes nothing here: the radio and both pickers stored their values in the place's
    // memory when they were used.
    pressDialogButton('cancel');
    expect(openDialogCount()).toBe(0);

    actions.reportPeriod(aDevice({ id: 8 }), '/playback');
    expect(radio('reportCustom').checked).toBe(true);
    // The button texts are not padded, so 09:05 reads 9:5. The end was never picked and still
    // holds the moment the place was made.
    expect(customButtons()).toEqual(['20-04-2024', '9:5', '01-05-2024', '15:4']);
    pressDialogButton('cancel');

    // A second actionsOn makes a place with its own memory, which starts at today.
    const other = actionsOn('homeMap').actions;
    other.reportPeriod(device, '/reportList');
    expect(radio('reportToday').checked).toBe(true);
    expect(customButtons()).toEqual([]);
  });

  it('opens a picker at the stored value; a cancelled picker changes nothing', () => {
    const { actions } = actionsOn('trackingMap');
    actions.reportPeriod(device, '/reportList');
    click(radio('reportCustom'));
    pickCustom(1, '08:15');
    // The clock moves on so that a picker opened at the current time, 18:00, would be told apart
    // from one opened at the stored 08:15.
    vi.setSystemTime(new Date(2024, 4, 1, 18, 0));

    pressCustom(1);
    const input = topDialog().querySelector('input')!;
    expect([input.type, input.value]).toEqual(['time', '08:15']);
    typeInto(input, '10:00');
    // The typed 10:00 lived only in the picker, so it goes with it.
    pressDialogButton('cancel');
    pressCustom(0);
    const date = topDialog().querySelector('input')!;
    expect([date.type, date.value, date.min, date.max]).toEqual([
      'date',
      '2024-05-01',
      '2015-08-01',
      '2101-01-01',
    ]);
    pressDialogButton('cancel');
    expect(customButtons()).toEqual(['01-05-2024', '8:15', '01-05-2024', '15:4']);
  });

  it('a tap outside opens nothing and keeps the chosen period', () => {
    const { deps, actions } = actionsOn('homeMap');
    actions.reportPeriod(device, '/reportList');
    click(radio('reportYesterday'));
    deps.dialogs.dismissTop();
    expect(deps.navigator.current().route).toBe('/home');
    actions.reportPeriod(device, '/reportList');
    expect(radio('reportYesterday').checked).toBe(true);
  });

  it('a place that went closes its dialog', () => {
    const { actions } = actionsOn('homeMap');
    actions.reportPeriod(device, '/reportList');
    actions.dispose();
    expect(openDialogCount()).toBe(0);
    // A disposed place opens nothing more, even when its actions are still called.
    actions.reportPeriod(device, '/reportList');
    expect(openDialogCount()).toBe(0);
  });
});
