// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '../../ErrorBoundary';
import { captureLogging } from '../../../../test/support/logging';
import { JOVContainerHeader } from './JOVContainer';
import { JOVDivider } from './JOVDivider';
import { flexContainerClassName, JOVFlexContainer } from './JOVFlexContainer';
import { GRID_PROPS_CONFLICT, JOVGrid } from './JOVGrid';
import { JOVInputSection } from './JOVInputSection';
import { useFreshProcessServices } from '../../../../test/support/freshServices';

useFreshProcessServices();

// Unmounts what a test rendered, so the next one starts without its elements.
afterEach(cleanup);

/**
 * Skips the wrapper div that render adds and returns the component's own root element.
 */
const first = (ui: React.ReactElement) => render(ui).container.firstElementChild as HTMLElement;

describe('JOVFlexContainer', () => {
  // The second row passes each property its default and gets no modifier. The fourth shows that
  // classes come in the table's order. The last passes a value outside the type, which is why the
  // props are cast.
  it.each([
    [{}, 'jov-flex-container'],
    [{ flexDirection: 'row', flexWrap: 'nowrap', justifyContent: 'flex-start', alignItems: 'stretch', alignContent: 'stretch', className: 'mine' }, 'jov-flex-container mine'],
    [{ justifyContent: 'space-evenly' }, 'jov-flex-container jov-flex-container--justify-content--space-evenly'],
    [{ alignItems: 'center', flexDirection: 'column-reverse', flexWrap: 'wrap' }, 'jov-flex-container jov-flex-container--align-items--center jov-flex-container--flex-direction--column-reverse jov-flex-container--flex-wrap--wrap'],
    [{ alignContent: 'space-between' }, 'jov-flex-container jov-flex-container--align-content--space-between'],
    [{ justifyContent: 'sideways' }, 'jov-flex-container'],
  ])('%o gives "%s"', (props, expected) => {
    expect(flexContainerClassName(props as never)).toBe(expected);
  });

  it('margin wins over the side margins; the rest are inline values', () => {
    const box = first(<JOVFlexContainer margin="16px" marginTop="4px" gap="8px" padding="2px" testID="box" />);
    expect(box.style.margin).toBe('16px');
    // The shorthand fills in all four sides, so 16px here shows that the 4px was dropped.
    expect(box.style.marginTop).toBe('16px');
    expect(box.style.gap).toBe('8px');
    expect(box.dataset.testid).toBe('box');
    expect(first(<JOVFlexContainer marginTop="4px" />).style.marginTop).toBe('4px');
  });
});

describe('JOVGrid', () => {
  it('gutters: 16 px by default, none at 0; columns make equal fractions', () => {
    expect(first(<JOVGrid />).style.gap).toBe('16px');
    // Zero survives because a default parameter replaces only undefined.
    expect(first(<JOVGrid gutterWidth={0} />).style.gap).toBe('0px');
    expect(first(<JOVGrid columns={3} />).style.gridTemplateColumns).toBe('repeat(3, 1fr)');
    // Zero columns count as none, so no template is written; repeat(0, 1fr) would not be valid
    // CSS.
    expect(first(<JOVGrid columns={0} />).style.gridTemplateColumns).toBe('');
  });

  it('columns with grid throws to the error boundary, which logs it and shows its fallback', () => {
    // Capturing has to start before the render, since the grid throws while rendering.
    const logs = captureLogging();
    // React also reports errors caught by a boundary to the console; the empty mock keeps them out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { getByText } = render(
      <ErrorBoundary fallback={<p>fallback</p>} errorName="Grid" surface="test">
        <JOVGrid columns={2} grid="auto-flow / 1fr 1fr" />
      </ErrorBoundary>,
    );
    expect(getByText('fallback')).toBeTruthy();
    // Searching the serialised lines finds the message whichever field carries it.
    expect(JSON.stringify(logs.lines)).toContain(GRID_PROPS_CONFLICT);
    logs.stop();
    vi.restoreAllMocks();
  });
});

describe('JOVDivider', () => {
  // An inline margin that was never set reads as an empty string, so each row also proves that the
  // other axis stays untouched.
  it.each([
    ['vertical', 16, { marginLeft: '16px', marginRight: '16px', marginTop: '', marginBottom: '' }],
    ['horizontal', 8, { marginLeft: '', marginRight: '', marginTop: '8px', marginBottom: '8px' }],
    ['vertical', undefined, { marginLeft: '', marginRight: '', marginTop: '', marginBottom: '' }],
  ] as const)('%s with gutter %s', (orientation, gutter, margins) => {
    // The spread leaves the gutter prop out altogether instead of passing an explicit undefined.
    const line = first(<JOVDivider orientation={orientation} {...(gutter === undefined ? {} : { gutter })} />);
    expect(line.className).toBe(`jov-divider jov-divider--${orientation}`);
    expect({ marginLeft: line.style.marginLeft, marginRight: line.style.marginRight, marginTop: line.style.marginTop, marginBottom: line.style.marginBottom }).toEqual(margins);
  });
});

describe('JOVInputSection and JOVContainerHeader', () => {
  it('without label or description: only the box and the children; optional needs a label', () => {
    const box = first(
      <JOVInputSection optional>
        <input />
      </JOVInputSection>,
    );
    // The input is the only child, so no empty text block is left around it.
    expect(box.children).toHaveLength(1);
    expect(box.textContent).not.toContain('Optional');
    // This one has a label, so the same optional flag now draws its mark, and the orientation adds
    // a bare class name.
    const labelled = first(<JOVInputSection label="Name" optional orientation="horizontal" />);
    expect(labelled.className).toBe('jov-input-section horizontal');
    expect(labelled.querySelector('.jov-input-section__label-optional')?.textContent).toBe('Optional');
  });

  it('a header is padded 8 8 8 16 by default and always followed by a divider', () => {
    const { container } = render(<JOVContainerHeader title="Apps" />);
    // The header returns a fragment, so its two elements are siblings in the container and first
    // would reach only one of them.
    const [header, divider] = [...container.children] as HTMLElement[];
    expect(header!.style.padding).toBe('8px 8px 8px 16px');
    expect(divider!.className).toBe('jov-divider jov-divider--horizontal');
  });
});
