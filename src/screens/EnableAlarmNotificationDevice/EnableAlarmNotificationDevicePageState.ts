// The alarm rule of one device: the last rule of type "alarm" linked to it. Without one, the first
// change asks for the channels and creates a rule linked to the device; cancel leaves nothing changed.
import type { AppDeps } from '@/app/deps';
import type { DeviceArguments } from '@/arguments';
import type { NotificationModel } from '@/model';
import { AlarmRulesState, type AlarmRulesSnapshot } from '../NotificationRules/AlarmRulesState';
import {
  ALARM_TYPE,
  type ChannelChoice,
  channelText,
  newRule,
  noChannels,
  withAlarms,
} from '../NotificationRules/ruleModel';

export interface DeviceAlarmSnapshot extends AlarmRulesSnapshot {
  /** The channel dialog's switches: each dialog of a visit opens with the choice made last. */
  readonly channels: ChannelChoice;
}

export class EnableAlarmNotificationDevicePageState extends AlarmRulesState<DeviceAlarmSnapshot> {
  constructor(deps: AppDeps, args: DeviceArguments | undefined) {
    super(deps, { device: true, args }, { channels: noChannels });
  }

  protected async createRule(alarms: readonly string[]): Promise<NotificationModel | undefined> {
    const s = this.getSnapshot();
    if (!(await this.askChannels(s.channels, (channels) => this.set({ channels })))) return undefined;
    const channels = channelText(this.getSnapshot().channels);
    const created = await this.createLinked(
      withAlarms(newRule(ALARM_TYPE, channels, false), alarms),
      this.deviceId!,
    );
    if (!created) this.refused();
    return created;
  }
}
