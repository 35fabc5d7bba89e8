// A Material Design icon by name (filled, round, outlined or sharp style of the icon font).
import 'material-icons/iconfont/material-icons.css';
import { cssColor } from '@/theme/CustomColor';

export type IconStyle = 'filled' | 'round' | 'outlined' | 'sharp';

const STYLE_CLASS: Record<IconStyle, string> = {
  filled: 'material-icons',
  round: 'material-icons-round',
  outlined: 'material-icons-outlined',
  sharp: 'material-icons-sharp',
};

export interface MaterialIconProps {
  readonly name: string;
  readonly size: number;
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly iconStyle?: IconStyle;
  /** A stable name for tests (the icon that is shown). */
  readonly testId?: string;
}

export function MaterialIcon({ name, size, color, iconStyle = 'filled', testId }: MaterialIconProps) {
  return (
    <span
      className={STYLE_CLASS[iconStyle]}
      aria-hidden="true"
      data-icon={name}
      data-testid={testId}
      style={{ fontSize: size, width: size, height: size, color: cssColor(color), userSelect: 'none' }}
    >
      {name}
    </span>
  );
}
