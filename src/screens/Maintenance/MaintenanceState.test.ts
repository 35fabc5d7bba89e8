import { done, refused } from '@/api/outcome';
import { afterEach, describe, expect, it } from 'vitest';
import type { DialogHandle } from '@/navigation/DialogHost';
import { MaintenanceModel, MaintenancePostModel } from '@/model';
import { type FakeAppDeps, fakeAppDeps, flush, answers } from '@/test/kit';
import { ToastColor } from '@/theme/CustomColor';
import { stepRuleNumber } from './maintenanceModel';
import { MaintenanceState } from './MaintenanceState';

const OIL = MaintenanceModel.fromJsonText(
  '{"id":1,"attributes":{},"name":"Oil","type":"totalDistance","start":0.0,"period":1.0E7}',
);
const REVIEW = MaintenanceModel.fromJsonText(
  '{"id":2,"attributes":{},"name":"Review","type":"hours","start":0.0,"period":3.6E8}',
);

let deps: FakeAppDeps;
let state: MaintenanceState;

async function started(...lists: (MaintenanceModel[] | undefined)[]) {
  deps = fakeAppDeps();
  deps.server.answer('getMaintenance', ...lists.map((l) => (l ? done(l) : refused(500))));
  state = new MaintenanceState(deps);
  state.start();
  await flush();
}

const dialog = (): DialogHandle => deps.dialogs.open({ render: () => null, label: 'dialog' });
const names = () => {
  const r = state.getSnapshot().rules;
  return r.status === 'ready' ? r.value.map((m) => m.name) : r.status;
};

afterEach(() => state.dispose());

describe('maintenance rules', () => {
  it.each<[string, MaintenanceModel[] | undefined, unknown]>([
    ['the rules in the server order', [OIL, REVIEW], ['Oil', 'Review']],
    ['no rules', [], 'empty'],
    ['a failed read', undefined, 'failed'],
  ])('shows %s', async (_n, list, shown) => {
    await started(list);
    expect(names()).toEqual(shown);
  });

  it('creates a rule with reals for start and period, then reads the list again', async () => {
    await started([OIL], [OIL, REVIEW]);
    deps.server.answer('addMaintenance', answers.done(MaintenanceModel.fromJsonText('{"id":9}')));
    state.setField('name', 'Review');
    state.setField('type', 'hours');
    state.setField('start', '0');
    state.setField('period', '1000');
    const d = dialog();
    await state.addMaintenance(d);
    await flush();
    expect(
      deps.server
        .callsOf('addMaintenance')
        .map(([r]) => MaintenancePostModel.toJson(r as MaintenancePostModel)),
    ).toEqual(['{"id":-1,"attributes":null,"name":"Review","type":"hours","start":0.0,"period":1000.0}']);
    expect(d.isOpen).toBe(false);
    expect(names()).toEqual(['Oil', 'Review']);
    expect(deps.toasts).toEqual([{ message: 'success', color: ToastColor.green }]);
    expect(deps.dialogs.getSnapshot().map((x) => x.spec.label)).toEqual([]);
  });

  it.each<[string, (d: FakeAppDeps) => void, string]>([
    ['a refusal', (d) => d.server.answer('addMaintenance', answers.refused(400, 'x')), '5'],
    ['no answer', (d) => d.server.fail('addMaintenance'), '5'],
    ['a start that is no number', () => {}, '12abc'],
  ])('a creation that fails (%s) keeps the dialog and shows errorMsg on red', async (_n, arrange, start) => {
    await started([OIL]);
    arrange(deps);
    state.setField('name', 'Review');
    state.setField('type', 'hours');
    state.setField('start', start);
    state.setField('period', '10');
    const d = dialog();
    await state.addMaintenance(d);
    expect(d.isOpen).toBe(true);
    expect(deps.toasts).toEqual([{ message: 'errorMsg', color: ToastColor.red }]);
    expect(state.getSnapshot()).toMatchObject({ start, period: '10', busy: false });
    expect(deps.dialogs.getSnapshot()).toHaveLength(1);
    expect(deps.server.callsOf('getMaintenance')).toHaveLength(1);
  });

  it.each([
    ['an empty name', '', 'hours'],
    ['a blank type', 'Review', '  '],
  ])('%s is refused before sending, with the reason, and the dialog stays', async (_n, name, type) => {
    await started([OIL]);
    state.setField('name', name);
    state.setField('type', type);
    state.setField('start', '0');
    state.setField('period', '10');
    const d = dialog();
    await state.addMaintenance(d);
    expect(deps.server.callsOf('addMaintenance')).toEqual([]);
    expect(d.isOpen).toBe(true);
    expect(deps.toasts).toEqual([{ message: 'maintenanceNameAndTypeRequired', color: ToastColor.red }]);
  });

  it.each<[string, (d: FakeAppDeps) => void, string, unknown]>([
    ['deleted', (d) => d.server.answer('deleteMaintenance', answers.ok), 'deleteMaintenance', 'empty'],
    ['refused', (d) => d.server.answer('deleteMaintenance', answers.refused(400, 'x')), 'errorMsg', ['Oil']],
    ['without answer', (d) => d.server.fail('deleteMaintenance'), 'errorMsg', ['Oil']],
  ])('a deletion %s closes the confirmation and tells the outcome', async (_n, arrange, message, after) => {
    await started([OIL], []);
    arrange(deps);
    const confirmation = dialog();
    await state.deleteMaintenance(1, confirmation);
    await flush();
    expect(deps.server.callsOf('deleteMaintenance')).toEqual([[1]]);
    expect(confirmation.isOpen).toBe(false);
    expect(deps.toasts.map((x) => x.message)).toEqual([message]);
    expect(names()).toEqual(after);
  });

  it('two quick reloads show only the newest answer', async () => {
    await started([OIL]);
    const older = deps.server.hold('getMaintenance');
    const newer = deps.server.hold('getMaintenance');
    const a = state.getMaintenance();
    const b = state.getMaintenance();
    newer.resolve(done([OIL, REVIEW]));
    older.resolve(done([OIL]));
    await Promise.all([a, b]);
    expect(names()).toEqual(['Oil', 'Review']);
  });

  it.each<[string, 1 | -1, string | null]>([
    ['', 1, '1'],
    ['2', 1, '3'],
    ['1500', 1, '1501'],
    ['1500', -1, '1499'],
    ['0', -1, null],
    ['', -1, null],
    ['0.5', -1, '0'],
    ['abc', 1, '1'],
  ])('an arrow on "%s" by %i gives %s', (text, delta, next) => {
    expect(stepRuleNumber(text, delta)).toBe(next);
  });

  it('the start and period arrows count separately from their fields', async () => {
    await started([]);
    state.startValInc();
    state.startValInc();
    state.startValInc();
    state.periodValInc();
    state.periodValDec();
    state.periodValDec();
    expect(state.getSnapshot()).toMatchObject({ start: '3', period: '0' });
  });
});
