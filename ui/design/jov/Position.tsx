// Places its one child (a floating element) beside a target. The position is computed one frame
// after mounting and then only when the target or placement changes, or on every update with
// `shouldUpdatePosition`: the users hide their overlay on scroll or resize instead.
import { Children, cloneElement, Component, isValidElement, type CSSProperties, type ReactElement, type Ref } from 'react';
import { calcOverlayPosition, type OverlayPlacement } from './calcOverlayPosition';

/** An element, or a function that gives one when asked. */
export type ElementSource = Element | null | undefined | (() => Element | null | undefined);

export interface PositionProps {
  children: ReactElement;
  className?: string;
  target?: ElementSource;
  container?: ElementSource;
  containerPadding?: number;
  placement?: OverlayPlacement;
  shouldUpdatePosition?: boolean;
  /**
   * Any further prop is handed on to the child by render.
   */
  [passed: string]: unknown;
}

interface PositionState {
  positionTop: number | undefined;
  positionLeft: number | undefined;
  positionBottom: number | undefined;
  positionRight: number | undefined;
  arrowOffsetLeft: string | undefined;
  arrowOffsetTop: string | undefined;
}

/**
 * Used before the first measurement and whenever there is no target: the child then sits at top 0,
 * left 0.
 */
const INITIAL: PositionState = { positionTop: 0, positionLeft: 0, positionBottom: undefined, positionRight: undefined, arrowOffsetLeft: undefined, arrowOffsetTop: undefined };

/**
 * Turns undefined into null, so comparing the result with the last target does not report a change
 * between two kinds of nothing.
 */
export function resolveElement(source: ElementSource): Element | null {
  return (typeof source === 'function' ? source() : source) ?? null;
}

type ChildProps = { className?: string; style?: CSSProperties; ref?: Ref<Element> };

export class Position extends Component<PositionProps, PositionState> {
  static displayName = 'Position';
  override state: PositionState = INITIAL;
  private lastTarget: Element | null = null;
  private removed = false;
  private frame: number | undefined;
  private node: Element | null = null;
  /**
   * A fixed field rather than an inline function, since React would detach and reattach a ref that
   * changes on each render. Cloning replaces the child's own ref, so the node is passed on to it
   * here.
   */
  private readonly setNode = (node: Element | null) => {
    this.node = node;
    const ref = (this.child().props as ChildProps).ref;
    if (typeof ref === 'function') ref(node);
    else if (ref && typeof ref === 'object') (ref as { current: Element | null }).current = node;
  };

  override componentDidMount(): void {
    // The target is looked up inside the frame callback, not at mount, so a function source is
    // asked only then.
    this.frame = requestAnimationFrame(() => this.updatePosition(this.getTarget()));
  }

  override componentDidUpdate(prevProps: PositionProps): void {
    // Unchanged props mean the update came from this component's own setState. Without this exit,
    // shouldUpdatePosition would measure and set state without end.
    if (prevProps === this.props) return;
    const target = this.getTarget();
    // The target is compared with the one last used for placing, not with the previous prop, so a
    // function that now returns another element is noticed.
    if (this.props.shouldUpdatePosition || target !== this.lastTarget || this.props.placement !== prevProps.placement) this.updatePosition(target);
  }

  override componentWillUnmount(): void {
    this.removed = true;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
  }

  private child(): ReactElement<ChildProps> {
    const only = Children.only(this.props.children);
    if (!isValidElement(only)) throw new Error('Position needs exactly one element child');
    return only as ReactElement<ChildProps>;
  }

  private getTarget(): Element | null {
    return resolveElement(this.props.target);
  }

  updatePosition(target: Element | null): void {
    if (this.removed) return;
    // Recorded before the early exits, so a missing target also counts as handled and does not
    // trigger another update.
    this.lastTarget = target;
    if (!target) {
      this.setState(INITIAL);
      return;
    }
    const overlay = this.node;
    if (!overlay) return;
    const container = resolveElement(this.props.container) ?? overlay.ownerDocument.body;
    const { positionTop, positionLeft, positionBottom, positionRight, arrowOffsetLeft, arrowOffsetTop } = calcOverlayPosition(this.props.placement ?? 'right', overlay, target, container, this.props.containerPadding ?? 0);
    this.setState({ positionTop, positionLeft, positionBottom, positionRight, arrowOffsetLeft, arrowOffsetTop });
  }

  override render() {
    // The named props are kept from the child; placement is not among them, so the child receives
    // it too.
    const { children: _children, className, target: _target, container: _container, containerPadding: _padding, shouldUpdatePosition: _update, ...passed } = this.props;
    const child = this.child();
    const { positionTop, positionLeft, positionBottom, positionRight, arrowOffsetLeft, arrowOffsetTop } = this.state;
    // Only undefined is left out, so a computed 0 still becomes a style.
    const place: CSSProperties = {};
    if (positionTop !== undefined) place.top = positionTop;
    if (positionLeft !== undefined) place.left = positionLeft;
    if (positionBottom !== undefined) place.bottom = positionBottom;
    if (positionRight !== undefined) place.right = positionRight;
    // The passed props override the child's own of the same name, and the computed offsets
    // override its inline style, while class names are joined.
    return cloneElement(child, {
      ...passed,
      'data-arrow-offset-left': arrowOffsetLeft,
      'data-arrow-offset-top': arrowOffsetTop,
      className: [className, child.props.className].filter(Boolean).join(' ') || undefined,
      style: { ...child.props.style, ...place },
      ref: this.setNode,
    } as ChildProps);
  }
}
