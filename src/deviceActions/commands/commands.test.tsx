import { done, refused } from '@/api/outcome';
// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readCommandTypes } from '@/api/commandTypes';
import type { DeviceActions } from '@/app/deviceActions';
import { Command, CommandModel } from '@/model';
import { pressDialogButton, topDialog } from '@/test/dialogs';
import { answers, type FakeServer } from '@/test/kit';
import { aDevice } from '@/test/records';
import { ToastColor } from '@/theme/CustomColor';
import { actionsOn, dialogButton, dialogText, openDialogCount, settle, typeInto } from '../testing';

const device = aDevice({ id: 7, name: 'Van 7' });
const TYPES = '[{"type":"custom"},{"type":"positionPeriodic"},{"type":"engineStop"}]';
const SAVED = CommandModel.listFromJsonText(
  '[{"id":9,"attributes":{"data":"reset"},"deviceId":0,"type":"custom","textChannel":false,"description":"<b>Reboot</b>"},' +
    '{"id":10,"attributes":{"frequency":60},"deviceId":0,"type":"positionPeriodic","textChannel":false,"description":"Every minute"}]',
);

function boxHeight(): string {
  return topDialog().querySelector<HTMLElement>('.kit-dialog')!.style.minHeight;
}

function select(): HTMLSelectElement {
  return topDialog().querySelector('select')!;
}

function sentBodies(server: FakeServer): unknown[] {
  return server.callsOf('sendCommand').map(([command]) => Command.toJson(command as Command));
}

describe('what each command dialog sends', () => {
  const cases: Array<[string, (a: DeviceActions, s: FakeServer) => Promise<void>, string]> = [
    [
      'engine, green button',
      async (a) => {
        a.engine(device);
        pressDialogButton('on1');
      },
      '{"deviceId":"7","type":"engineResume","attributes":null}',
    ],
    [
      'engine, red button',
      async (a) => {
        a.engine(device);
        pressDialogButton('off1');
      },
      '{"deviceId":"7","type":"engineStop","attributes":null}',
    ],
    [
      'command, custom with the typed text',
      async (a, s) => {
        s.answer('getCommandTypes', done(readCommandTypes(TYPES)!));
        a.command(device);
        await settle();
        typeInto(topDialog().querySelector('input')!, 'setparam 1');
        pressDialogButton('ok');
      },
      '{"deviceId":"7","type":"custom","attributes":{"data":"setparam 1"}}',
    ],
    [
      'command, custom with an empty text',
      async (a, s) => {
        s.answer('getCommandTypes', done(readCommandTypes(TYPES)!));
        a.command(device);
        await settle();
        pressDialogButton('ok');
      },
      '{"deviceId":"7","type":"custom","attributes":{"data":""}}',
    ],
    [
      'command, another type carries its name as data',
      async (a, s) => {
        s.answer('getCommandTypes', done(readCommandTypes(TYPES)!));
        a.command(device);
        await settle();
        typeInto(select(), '2');
        pressDialogButton('ok');
      },
      '{"deviceId":"7","type":"engineStop","attributes":{"data":"engineStop"}}',
    ],
    [
      'saved command, the first without a choice',
      async (a, s) => {
        s.answer('getSavedCommands', done(SAVED));
        a.savedCommand(device);
        await settle();
        pressDialogButton('ok');
      },
      '{"deviceId":"7","type":"custom","attributes":{"data":"reset"}}',
    ],
    [
      'saved command, the chosen one with its own type and attributes',
      async (a, s) => {
        s.answer('getSavedCommands', done(SAVED));
        a.savedCommand(device);
        await settle();
        typeInto(select(), '1');
        pressDialogButton('ok');
      },
      '{"deviceId":"7","type":"positionPeriodic","attributes":{"frequency":60}}',
    ],
  ];

  it.each(cases)('%s', async (_name, act, body) => {
    const { deps, actions } = actionsOn('deviceList');
    deps.server.answer('sendCommand', answers.done('sent' as const));
    await act(actions, deps.server);
    await settle();
    expect(sentBodies(deps.server)).toEqual([body]);
    expect(deps.toasts).toEqual([{ message: 'command_sent', color: ToastColor.green }]);
    expect(openDialogCount()).toBe(0);
  });
});

describe('the answer to a send', () => {
  it.each<[string, (s: FakeServer) => void, string, number, boolean]>([
    [
      '200: sent',
      (s) => s.answer('sendCommand', answers.done('sent' as const)),
      'command_sent',
      ToastColor.green,
      false,
    ],
    [
      '202: queued for the offline device',
      (s) => s.answer('sendCommand', answers.done('queued' as const)),
      'command_queued',
      ToastColor.green,
      false,
    ],
    [
      '400: failed',
      (s) => s.answer('sendCommand', answers.refused(400, 'java.lang.SecurityException')),
      'errorMsg',
      ToastColor.black54,
      false,
    ],
    [
      'no answer at all: failed, the dialog stays for another try',
      (s) => s.fail('sendCommand'),
      'errorMsg',
      ToastColor.black54,
      true,
    ],
  ])('%s', async (_name, answer, key, color, staysOpen) => {
    const { deps, actions } = actionsOn('homeMap');
    answer(deps.server);
    actions.engine(device);
    pressDialogButton('off1');
    await settle();
    expect(deps.toasts).toEqual([{ message: key, color }]);
    expect(openDialogCount()).toBe(staysOpen ? 1 : 0);
    if (staysOpen) expect(dialogButton('off1').disabled).toBe(false);
  });

  it('disables both engine buttons from the first press until the answer', async () => {
    const { deps, actions } = actionsOn('trackingMap');
    const held = deps.server.hold('sendCommand');
    actions.engine(device);
    pressDialogButton('off1');
    expect([dialogButton('on1').disabled, dialogButton('off1').disabled]).toEqual([true, true]);
    dialogButton('off1').click();
    dialogButton('on1').click();
    held.resolve(answers.done('sent' as const));
    await settle();
    expect(sentBodies(deps.server)).toHaveLength(1);
    expect(deps.toasts).toHaveLength(1);
  });

  it('disables OK of the command dialog while its command is on its way', async () => {
    const { deps, actions } = actionsOn('deviceList');
    deps.server.answer('getCommandTypes', done(readCommandTypes(TYPES)!));
    const held = deps.server.hold('sendCommand');
    actions.command(device);
    await settle();
    pressDialogButton('ok');
    expect(dialogButton('ok').disabled).toBe(true);
    held.resolve(answers.done('queued' as const));
    await settle();
    expect(sentBodies(deps.server)).toHaveLength(1);
    expect(deps.toasts.map((t) => t.message)).toEqual(['command_queued']);
  });

  it('after a dismissal the late answer still shows its toast and closes nothing else', async () => {
    const { deps, actions } = actionsOn('homeMap');
    const held = deps.server.hold('sendCommand');
    actions.engine(device);
    pressDialogButton('off1');
    deps.dialogs.dismissTop();
    actions.reportPeriod(device, '/reportList');
    held.resolve(answers.done('sent' as const));
    await settle();
    expect(deps.toasts.map((t) => t.message)).toEqual(['command_sent']);
    expect(openDialogCount()).toBe(1);
  });

  it('once the opening place went, a late answer shows nothing', async () => {
    const { deps, actions } = actionsOn('homeMap');
    const held = deps.server.hold('sendCommand');
    actions.engine(device);
    pressDialogButton('off1');
    actions.dispose();
    held.resolve(answers.done('sent' as const));
    await settle();
    expect(deps.toasts).toEqual([]);
  });
});

describe('the command type list', () => {
  it.each<[string, string, string[] | undefined | 'fail']>([
    ['an empty list', 'noData', []],
    ['a refusal or a list of something else', 'errorMsg', undefined],
    ['no answer', 'errorMsg', 'fail'],
  ])('%s shows "%s" and no buttons', async (_name, key, answer) => {
    const { deps, actions } = actionsOn('deviceList');
    if (answer !== 'fail') deps.server.answer('getCommandTypes', answer ? done(answer) : refused(500));
    else deps.server.fail('getCommandTypes');
    actions.command(device);
    expect(topDialog().querySelector('[role="status"]')).not.toBeNull();
    await settle();
    expect(dialogText()).toBe(key);
    expect(topDialog().querySelectorAll('button')).toHaveLength(0);
  });

  it('a device that offers only "custom" shows its text field at once in a 200-high box', async () => {
    const { deps, actions } = actionsOn('deviceList');
    deps.server.answer('getCommandTypes', done(readCommandTypes('[{"type":"custom"}]')!));
    actions.command(device);
    await settle();
    expect(boxHeight()).toContain('200px');
    expect(topDialog().querySelector('input')).not.toBeNull();
    expect(deps.server.callsOf('getCommandTypes')).toEqual([['7']]);
  });

  it('reopens with the type, custom text and height of the last opening; the saved-command box follows', async () => {
    const { deps, actions } = actionsOn('deviceList');
    deps.server.answer('getCommandTypes', done(readCommandTypes(TYPES)!), done(readCommandTypes(TYPES)!));
    actions.command(device);
    await settle();
    typeInto(select(), '1');
    expect(boxHeight()).toContain('150px');
    typeInto(select(), '0');
    typeInto(topDialog().querySelector('input')!, 'reboot');
    pressDialogButton('cancel');

    actions.command(device);
    expect(boxHeight()).toContain('250px');
    await settle();
    expect(select().value).toBe('0');
    expect(topDialog().querySelector('input')!.value).toBe('reboot');
    pressDialogButton('cancel');

    actions.savedCommand(device);
    expect(boxHeight()).toContain('250px');
    expect(deps.server.callsOf('getCommandTypes')).toHaveLength(2);
  });

  it('a kept position beyond a shorter new list takes the first type', async () => {
    const { deps, actions } = actionsOn('deviceList');
    deps.server.answer(
      'getCommandTypes',
      done(readCommandTypes(TYPES)!),
      done(readCommandTypes('[{"type":"engineStop"},{"type":"engineResume"}]')!),
    );
    deps.server.answer('sendCommand', answers.done('sent' as const));
    actions.command(device);
    await settle();
    typeInto(select(), '2');
    pressDialogButton('cancel');
    actions.command(device);
    await settle();
    pressDialogButton('ok');
    await settle();
    expect(sentBodies(deps.server)).toEqual([
      '{"deviceId":"7","type":"engineStop","attributes":{"data":"engineStop"}}',
    ]);
  });
});

describe('the saved commands', () => {
  it.each<[string, CommandModel[] | undefined, string]>([
    ['none', [], 'noData'],
    ['a list that failed', undefined, 'errorMsg'],
  ])('%s: no buttons, nothing sent', async (_name, list, key) => {
    const { deps, actions } = actionsOn('homeMap');
    if (list) deps.server.answer('getSavedCommands', done(list));
    actions.savedCommand(device);
    await settle();
    expect(dialogText()).toBe(key);
    expect(topDialog().querySelectorAll('button')).toHaveLength(0);
    expect(deps.server.callsOf('sendCommand')).toEqual([]);
  });

  it('shows descriptions as text, makes one request per opening, and is 150 high on the maps', async () => {
    const { deps, actions } = actionsOn('trackingMap');
    deps.server.answer('getSavedCommands', done(SAVED));
    actions.savedCommand(device);
    await settle();
    expect([...select().options].map((o) => o.textContent)).toEqual(['<b>Reboot</b>', 'Every minute']);
    expect(topDialog().querySelector('b')).toBeNull();
    expect(boxHeight()).toContain('150px');
    expect(deps.server.callsOf('getSavedCommands')).toEqual([['7']]);
  });
});
