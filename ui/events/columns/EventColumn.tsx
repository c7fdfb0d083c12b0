import type { ReactNode } from 'react';
import { HeaderWithTooltip } from '../../widgets';

export interface EventColumnProps {
  title: string;
  info: string;
  action?: ReactNode;
  children?: ReactNode;
  testId?: string;
}

/** One column of the event page: its header with the help sign, then its cards. */
export function EventColumn({ title, info, action, children, testId }: EventColumnProps) {
  return (
    <section className="event-column" data-testid={testId}>
      <HeaderWithTooltip title={title} info={info} action={action} />
      <div className="event-column-cards">{children}</div>
    </section>
  );
}
