import { useState, type ReactNode } from 'react';
import { JOVSmallButton } from './JOVSmallButton';
import { JOVFlexContainer } from './layout/JOVFlexContainer';
import { JOV_IMAGE } from './images';

export interface JOVAccordionProps {
  label?: string;
  /** When given, sets the state at creation and whenever it changes. */
  expanded?: boolean;
  children?: ReactNode;
}

/** A section that shows or hides its content under a clickable label. */
export function JOVAccordion({ label, expanded: wanted, children }: JOVAccordionProps) {
  const [state, setState] = useState({ expanded: wanted ?? false, wanted });
  // The caller's value wins whenever it changes; the user's clicks flip it in between.
  if (wanted !== undefined && wanted !== state.wanted) setState({ expanded: wanted, wanted });
  const { expanded } = state;
  return (
    <JOVFlexContainer flexDirection="column">
      <JOVSmallButton theme="transparent" label={label} iconSrc={expanded ? JOV_IMAGE.expanded : JOV_IMAGE.submenu} onClick={() => setState((s) => ({ ...s, expanded: !s.expanded }))} />
      {expanded ? children : null}
    </JOVFlexContainer>
  );
}

export default JOVAccordion;
