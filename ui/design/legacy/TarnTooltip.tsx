// Binds a floating tooltip to a target: shown on hover (or on click), placed beside the target,
// and hidden when its scrolling container scrolls.
import { Component, createRef, type ReactNode } from 'react';
import { getScrollParent } from '../../../app/shared/view/layout.browser';
import { Overlay } from '../jov/Overlay';
import { defineStyleSheet } from '../jov/styleSheet';
import { TooltipBody, type TooltipPlacement, type TooltipSize } from './TooltipBody';

export const TarnTooltipStyles = defineStyleSheet(
  'TarnTooltipStyles',
  `
.tarn-tooltip { position: relative; }
.tarn-tooltip__target { height: 100%; }
`,
);

export interface TarnTooltipProps {
  children?: ReactNode;
  className?: string;
  /** true: a click opens the tooltip instead of hovering. */
  onClick?: boolean;
  placement?: TooltipPlacement;
  /** Forces the tooltip visible. */
  show?: boolean;
  size?: TooltipSize;
  targetElement?: ReactNode;
  tooltipClassName?: string;
  /**
   * Hides the tooltip when the target's scroll parent scrolls, and moves the overlay's container
   * out of that scroll parent.
   */
  scrollableContainer?: boolean;
  didHide?: () => void;
}

interface TarnTooltipState {
  show: boolean;
}

/**
 * Hover or click sets the state, `render` shows the overlay, and the callback after the update
 * attaches the scroll listener. Leaving or scrolling clears the state and detaches it again.
 */
export class TarnTooltip extends Component<TarnTooltipProps, TarnTooltipState> {
  static displayName = 'TarnTooltip';
  override state: TarnTooltipState = { show: false };
  private readonly target = createRef<HTMLDivElement>();
  private readonly root = createRef<HTMLDivElement>();
  private scrollParent: HTMLElement | Window | null = null;
  /**
   * The element that carries the listener now, kept apart from `scrollParent` because that one can
   * change; removal has to go to the element it was added to.
   */
  private listening: HTMLElement | Window | null = null;
  private frame: number | undefined;

  override componentWillUnmount(): void {
    this.stopListening();
    // A frame still waiting would otherwise set state on an unmounted component.
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
  }

  /** The scroll parent's parent, so a scrolling body does not clip the tooltip; else the root. */
  private readonly container = (): Element | null => {
    if (!this.props.scrollableContainer) {
      // Cleared so that `show` does not attach to a scroll parent left over from when the property
      // was on.
      this.scrollParent = null;
      return this.root.current;
    }
    const scrollParent = getScrollParent(this.target.current);
    this.scrollParent = scrollParent;
    // The scroll parent may be the window, which is no `HTMLElement` and has no parent, so the
    // body is used.
    return scrollParent instanceof HTMLElement ? scrollParent.parentElement : document.body;
  };

  private readonly targetBlock = () => this.target.current;

  private readonly onScroll = () => {
    // Scroll events can come many times per frame; replacing the waiting request leaves one state
    // change for the whole burst.
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      // Hiding by scroll does not call `didHide`; that happens in `hide` alone.
      if (this.state.show) this.setState({ show: false }, () => this.stopListening());
    });
  };

  private stopListening(): void {
    this.listening?.removeEventListener('scroll', this.onScroll);
    this.listening = null;
  }

  private readonly show = () => {
    // The work waits for the update to be applied, because `container` may have set `scrollParent`
    // by then. The lookup on the next line covers the case where it has not.
    this.setState({ show: true }, () => {
      if (this.props.scrollableContainer && !this.scrollParent) this.scrollParent = getScrollParent(this.target.current);
      // Showing again with the same scroll parent changes nothing; a different one first loses the
      // old listener, so at most one is attached.
      if (this.scrollParent && this.listening !== this.scrollParent) {
        this.stopListening();
        this.scrollParent.addEventListener('scroll', this.onScroll);
        this.listening = this.scrollParent;
      }
    });
  };

  private readonly hide = () => {
    this.setState({ show: false }, () => {
      this.stopListening();
      this.props.didHide?.();
    });
  };

  private readonly click = () => {
    // A click while open is ignored and does not close the tooltip; leaving with the mouse does.
    if (!this.state.show) this.show();
  };

  override render() {
    // The `show` property is combined with the state by "or", so leaving or scrolling cannot hide
    // a tooltip that is forced visible.
    const { children, className, onClick, placement = 'top', show = false, size = 'medium', targetElement, tooltipClassName } = this.props;
    const clickMode = onClick === true;
    // The same handlers are put on the target and on the tooltip's content. In hover mode, moving
    // from one to the other hides on leaving and shows again on entering, which lets the user
    // reach the content.
    const handlers = clickMode ? { onClick: this.click, onMouseLeave: this.hide } : { onMouseEnter: this.show, onMouseLeave: this.hide };
    return (
      <div ref={this.root} className={['tarn-tooltip', className].filter(Boolean).join(' ')}>
        <div ref={this.target} className="tarn-tooltip__target" {...handlers}>
          {targetElement}
        </div>
        <Overlay show={show || this.state.show} placement={placement} target={this.targetBlock} container={this.container} containerPadding={0}>
          <TooltipBody className={tooltipClassName} size={size}>
            <div className="tarn-tooltip__children" {...handlers}>
              {children}
            </div>
          </TooltipBody>
        </Overlay>
      </div>
    );
  }
}

export default TarnTooltip;
