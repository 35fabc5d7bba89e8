/*
 * Pins down how notification rules are read, edited and written: the comma-separated channel and
 * alarm lists, the order of the rows and the choice of the alarm rule. Rules are parsed from JSON
 * text, passed through the model's functions and compared as lists, as text or as JSON written out
 * again. Where a table row begins with a description, that column only names the case. The round
 * trips guard what an update relies on: whatever a switch does not touch goes back as it was read.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '@/json';
import { ALARM_KEYS } from '@/i18n/keys';
import { NotificationModel } from '@/model';
import {
  alarmRuleOf,
  alarmsOf,
  channelText,
  splitList,
  sortedTypes,
  toggleAlarm,
  withAlarms,
  withChannel,
} from './ruleModel';
import { ALARM_ROWS } from './AlarmRulesState';

const rule = (json: string) => NotificationModel.fromJsonText(json);

describe('channel lists', () => {
  // The order comes from CHANNELS, not from the dialog, which lists its rows as web, sms,
  // firebase.
  it.each([
    ['nothing chosen', { firebase: false, web: false, sms: false }, ''],
    ['"Sms" and "Celular"', { firebase: true, web: false, sms: true }, 'firebase,sms'],
    ['all three', { firebase: true, web: true, sms: true }, 'firebase,web,sms'],
    ['"Web" alone', { firebase: false, web: true, sms: false }, 'web'],
  ])('%s are written in the fixed order: "%s"', (_n, choice, text) => {
    expect(channelText(choice)).toBe(text);
  });

  // Reading drops empty entries but keeps duplicates, so "web,web" gives two entries; duplicates
  // go only when their channel is switched off.
  it.each([
    [undefined, []],
    ['', []],
    ['web', ['web']],
    [',web,,sms,', ['web', 'sms']],
    ['web,web', ['web', 'web']],
  ])('%j reads as %j', (text, list) => {
    expect(splitList(text)).toEqual(list);
  });

  // A channel switched on goes to the end, so "web" becomes "web,firebase" and not the fixed order
  // of channelText. Switching off the last one leaves an empty text, which is a real change and
  // differs from undefined.
  it.each([
    ['absent, on', '{"id":1,"type":"a"}', true, 'firebase'],
    ['empty, on', '{"id":1,"type":"a","notificators":""}', true, 'firebase'],
    ['"web", on', '{"id":1,"type":"a","notificators":"web"}', true, 'web,firebase'],
    ['empty entries, on', '{"id":1,"type":"a","notificators":",web,"}', true, 'web,firebase'],
    ['"firebase,web", off', '{"id":1,"type":"a","notificators":"firebase,web"}', false, 'web'],
    ['twice "firebase", off', '{"id":1,"type":"a","notificators":"firebase,web,firebase"}', false, 'web'],
    ['"firebase" alone, off', '{"id":1,"type":"a","notificators":"firebase"}', false, ''],
  ])('switching "firebase" on a rule whose channels are %s', (_n, json, on, text) => {
    expect(withChannel(rule(json), 'firebase', on)?.notificators).toBe(text);
  });

  // An absent list counts as one without the channel, so switching off there is no change either.
  it.each([
    ['already there', '{"id":1,"notificators":"web,firebase"}', true],
    ['not there', '{"id":1,"notificators":"web"}', false],
    ['absent', '{"id":1}', false],
  ])('gives no change when "firebase" is %s and stays so', (_n, json, on) => {
    expect(withChannel(rule(json), 'firebase', on)).toBeUndefined();
  });

  it('changes nothing else of the rule: the server gets back every field and key it sent', () => {
    const read =
      '{"id":7,"attributes":{"alarms":"sos","custom":1.0},"description":"Night","calendarId":3,' +
      '"always":false,"type":"alarm","commandId":0,"notificators":"web"}';
    // The rule starts with "web" only, so switching "firebase" on is a change and the result
    // cannot be undefined here.
    const written = NotificationModel.toJson(withChannel(rule(read), 'firebase', true)!);
    expect(parseJson(written)).toEqual(
      parseJson(read.replace('"notificators":"web"', '"notificators":"web,firebase"')),
    );
  });
});

describe('row order', () => {
  it('sorts by the lower-cased text in plain code-unit order, whatever the server sends', () => {
    // Lower-casing puts "Zeta" after "ignitionOn"; by its capital it would come first. "_" has a
    // lower code than the small letters and "ä" a higher one than "z", so a locale-aware sort
    // could place them differently.
    const types = ['deviceOnline', 'alarm', 'Zeta', 'geofenceExit', 'geofenceEnter', 'ignitionOn', '_x', 'ä'];
    expect(sortedTypes(types.map((type) => ({ type })))).toEqual([
      '_x',
      'alarm',
      'deviceOnline',
      'geofenceEnter',
      'geofenceExit',
      'ignitionOn',
      'Zeta',
      'ä',
    ]);
  });

  it('shows the alarm kinds in the order of their lower-cased keys', () => {
    // The length ties the rows to ALARM_KEYS, so a new kind must also be added to the text below.
    // A key that is the start of another comes first, as "geofence" before "geofenceEnter".
    expect(ALARM_ROWS).toHaveLength(ALARM_KEYS.length);
    expect(ALARM_ROWS.join(' ')).toBe(
      'accident bonnet door fallDown fatigueDriving fault footBrake fuelLeak general geofence geofenceEnter ' +
        'geofenceExit gpsAntennaCut hardAcceleration hardBraking hardCornering highRpm idle jamming laneChange ' +
        'lock lowBattery lowPower movement overspeed parking powerCut powerOff powerOn powerRestored removing ' +
        'shock sos tampering temperature tow unlock vibration',
    );
  });
});

describe('alarm rules', () => {
  // The key is first removed wherever it occurs and then, when switched on, appended once. The
  // other entries keep their order, including kinds such as "custom1" that have no row.
  it.each([
    ['appends a new kind at the end', ['general'], 'sos', true, ['general', 'sos']],
    ['keeps kinds this app does not know', ['custom1', 'sos'], 'door', true, ['custom1', 'sos', 'door']],
    ['removes every occurrence of a kind', ['sos', 'door', 'sos'], 'sos', false, ['door']],
    ['switches the first kind on', [], 'sos', true, ['sos']],
  ])('%s', (_n, alarms, key, on, next) => {
    expect(toggleAlarm(alarms, key, on)).toEqual(next);
  });

  // The number 5 must read as no alarms, not as the entry "5".
  it.each([
    ['absent', '{"id":1,"type":"alarm"}', []],
    ['empty', '{"id":1,"type":"alarm","attributes":{"alarms":""}}', []],
    ['with empty entries', '{"id":1,"type":"alarm","attributes":{"alarms":"sos,,door,"}}', ['sos', 'door']],
    ['not a text', '{"id":1,"type":"alarm","attributes":{"alarms":5}}', []],
  ])('an "alarms" attribute %s reads as %j', (_n, json, alarms) => {
    expect(alarmsOf(rule(json))).toEqual(alarms);
  });

  it('merges "alarms" into the attributes as read, in their place', () => {
    const read = rule('{"id":4,"attributes":{"a":1,"alarms":"sos","b":"x"},"type":"alarm"}');
    const written = withAlarms(read, ['sos', 'door']);
    // A Map keeps an existing key in its place when it is set again, so "alarms" stays between "a"
    // and "b".
    expect([...(written.attributes as JsonObject).keys()]).toEqual(['a', 'alarms', 'b']);
    expect(NotificationModel.toJson(written)).toContain('"attributes":{"a":1,"alarms":"sos,door","b":"x"}');
    // A rule without attributes gets them here, and an empty list is written as an empty text
    // rather than left out.
    expect(withAlarms(rule('{"id":4,"type":"alarm"}'), []).attributes?.get('alarms')).toBe('');
    // The rule as read is left as it was.
    expect(read.attributes?.get('alarms')).toBe('sos');
  });

  it('edits the last alarm rule of the answer; its alarms and id come from the same rule', () => {
    const rules = NotificationModel.listFromJsonText(
      '[{"id":1,"type":"alarm","attributes":{"alarms":"sos"}},{"id":2,"type":"ignitionOn"},' +
        '{"id":3,"type":"alarm","attributes":{}},{"id":4,"type":"deviceOnline"}]',
    );
    // The search runs from the end: it passes rule 4, which has another type, and stops at rule 3.
    // That rule has no alarms, and "sos" of rule 1 must not show through.
    const picked = alarmRuleOf(rules);
    expect(picked?.id).toBe(3);
    expect(alarmsOf(picked)).toEqual([]);
    // With no alarm rule in the answer the result is undefined, the case in which AlarmRulesState
    // creates a rule instead of updating one.
    expect(alarmRuleOf(rules.filter((r) => r.type !== 'alarm'))).toBeUndefined();
  });
});
