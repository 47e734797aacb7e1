/*
 * Opens and closes a context menu from a small icon button, with a single `open` flag deciding
 * whether the menu is mounted. Opening measures the window and the button so that the menu can be
 * placed, and the rows come from the caller's loader. Escape, an outside scroll, a click on a row
 * or a click elsewhere clears the flag.
 */
import { useEffect, useRef, useState } from 'react';
import { getWindowRect, rectFromElement } from '../../../app/shared/view/layout.browser';
import { ContextMenuContainer } from './ContextMenuContainer';
import { JOV_IMAGE } from './images';
import type { MenuRowLoader } from './menuRow';
import { JOVSmallButton } from './JOVSmallButton';

export interface JOVMenuButtonProps {
  /** A theme of the small button. */
  buttonTheme?: string;
  disabled?: boolean;
  iconSrc?: string;
  loadMenuItems: MenuRowLoader;
  tabIndex?: number;
  testID?: string;
  /** What a screen reader reads for the button. */
  ariaLabel?: string;
}

/** A small icon button that opens a menu of further actions under or over itself. */
export function JOVMenuButton({ buttonTheme = 'secondary', disabled = false, iconSrc = JOV_IMAGE.ellipsis, loadMenuItems, tabIndex = 1, testID, ariaLabel = 'More actions' }: JOVMenuButtonProps) {
  const [open, setOpen] = useState(false);
  // Shared by three jobs: the rectangle the menu is placed by, the focus target after Escape, and
  // the test for clicks on the button itself.
  const button = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // The listener is registered again whenever `open` changes, so this check reads the current
      // value; with the menu closed, Escape neither changes state nor moves focus.
      if (event.key !== 'Escape' || !open) return;
      setOpen(false);
      button.current?.focus();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const onScroll = (event: Event) => {
      // The menu scrolling its own rows keeps it open.
      if (event.target instanceof Element && event.target.classList.contains('contextual-menu')) return;
      setOpen(false);
    };
    // Capture, so that inner scroll areas count too.
    window.addEventListener('scroll', onScroll, true);
    return () => window.removeEventListener('scroll', onScroll, true);
  }, [open]);

  return (
    <>
      <JOVSmallButton
        buttonRef={button}
        ariaLabel={ariaLabel}
        iconSrc={iconSrc}
        disabled={disabled}
        tabIndex={tabIndex}
        testID={testID}
        theme={buttonTheme}
        onClick={(event) => {
          event.stopPropagation();
          setOpen((was) => !was);
        }}
      />
      {open ? (
        <ContextMenuContainer
          boundingRect={getWindowRect()}
          parentRect={rectFromElement(button.current)}
          loadItems={loadMenuItems}
          onItemClick={(event) => {
            event.stopPropagation();
            setOpen(false);
          }}
          onRootClick={(event) => {
            // A click on the button is left to its own toggle. Closing here as well would let that
            // toggle flip the flag back and reopen the menu.
            if (event.target instanceof Node && button.current?.contains(event.target)) return;
            setOpen(false);
          }}
        />
      ) : null}
    </>
  );
}

export default JOVMenuButton;
