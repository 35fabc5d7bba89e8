// A value written with digits, signs and Latin units ("-8.83014", "28 Km/hr", "0 hr 39 min", a date
// and time): always one isolated left-to-right run, so that a right-to-left page neither moves its
// sign nor swaps its number and unit. Every screen shows such values through this part.
import type { HTMLAttributes } from 'react';
import './kit.css';

export interface ValueProps extends Omit<HTMLAttributes<HTMLElement>, 'dir'> {
  /** A text that may also be words of any script (an address or, failing one, coordinates): the
   * run takes the direction of its first letter, left to right when it has none. */
  readonly auto?: boolean;
}

export function Value({ auto, className, children, ...rest }: ValueProps) {
  return (
    <bdi {...rest} dir={auto ? 'auto' : 'ltr'} className={className ? `kit-value ${className}` : 'kit-value'}>
      {children}
    </bdi>
  );
}
