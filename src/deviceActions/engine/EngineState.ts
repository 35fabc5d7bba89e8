// The engine stop and resume dialog: the first button sends "engineResume", the second "engineStop",
// each without attributes. Once either is pressed both stay disabled until the answer.
import type { AppDeps } from '@/app/deps';
import { CommandSender, type SendingSnapshot } from '../commands/CommandSender';

export type EngineCommand = 'engineResume' | 'engineStop';

export class EngineState extends CommandSender<SendingSnapshot> {
  constructor(deps: AppDeps, deviceId: number) {
    super(deps, deviceId, { sending: false });
  }

  press(type: EngineCommand): void {
    void this.send(type, null);
  }
}
