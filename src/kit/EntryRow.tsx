// One entry of a list of settings or choices: an icon, a bold title and, at its end, an optional
// value text. A row with a tap handler is a button; one without is plain text.
import type { ReactNode } from 'react';
import { Value } from './Value';

export interface EntryRowProps {
  /** The icon at the start (decorative). */
  readonly icon: ReactNode;
  readonly title: string;
  /** The text at the end of the row. */
  readonly value?: string;
  readonly onTap?: () => void;
  readonly testId?: string;
}

export function EntryRow({ icon, title, value, onTap, testId }: EntryRowProps) {
  const content = (
    <>
      <span className="kit-entry-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="kit-entry-title">{title}</span>
      {value !== undefined && (
        <span className="kit-entry-value" data-testid={testId && `${testId}-value`}>
          <Value>{value}</Value>
        </span>
      )}
    </>
  );
  return onTap ? (
    <button type="button" className="kit-entry" data-testid={testId} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="kit-entry" data-testid={testId}>
      {content}
    </div>
  );
}
