// The rating stars and the header's status cells in their states: whole, fractional and empty
// values at both sizes and spacings, an editable row, and every submission and publishing state.
import type { GallerySection } from '../../../../ui/design/gallery/types';
import { JOV_LEGACY_PALETTE } from '../../../../ui/design/jov/legacyPalette';
import { StatusText } from '../../../../ui/design/jov/statusMarks';
import { publishStatusOf, SUBMISSION_STATUSES } from '../appHeaderStatus';
import { StarRating } from './StarRating';

/**
 * The object is frozen in type by as const, so that flexDirection stays the literal 'column' and
 * fits React's style type instead of widening to string.
 */
const panel = { background: JOV_LEGACY_PALETTE['surface-0-legacy'], padding: 16, borderRadius: 8, display: 'flex', flexDirection: 'column', gap: 12 } as const;
/**
 * A fixed clock in milliseconds, handed to publishStatusOf in place of the real time, so the
 * scheduled and the published cell look the same on whatever day the gallery is opened.
 */
const NOW = Date.UTC(2027, 0, 1);

function Cells() {
  return (
    <div className="jov" style={{ display: 'flex', gap: 16, flexWrap: 'wrap', alignItems: 'flex-start' }}>
      <div style={panel}>
        {[0, 2.5, 4.75, 5].map((value) => (
          <div key={value} style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
            <StarRating count={value} title={`${value} of 5`} />
            <StarRating count={value} starSize="small" />
            <StarRating count={value} starSize="small" spacing={1} />
            <StarRating count={value} spacing={2} />
          </div>
        ))}
        <StarRating count={3} editable title="Editable" />
      </div>
      <div style={panel}>
        {Object.entries(SUBMISSION_STATUSES).map(([status, cell]) => (
          <StatusText key={status} text={cell.text} status={cell.status} primaryTextColor />
        ))}
      </div>
      <div style={panel}>
        {[null, { status: 'ACTIVE', start_time: NOW + 1 }, { status: 'ACTIVE', start_time: NOW - 1 }].map((offer, i) => {
          // The three offers cover no offer, a start one millisecond ahead of the clock and a
          // start one millisecond behind it: Not Published, Scheduled and Published. The list
          // never changes order, so the index will do as key.
          const cell = publishStatusOf(offer, NOW);
          return <StatusText key={i} text={cell.text} status={cell.status} primaryTextColor />;
        })}
      </div>
    </div>
  );
}

/**
 * The section's render makes the cells only when it is called, so listing the section costs no
 * rendering.
 */
export const appHeaderCellsSection: GallerySection = {
  id: 'app-header-cells',
  title: 'App header cells: star ratings (whole, fractional, empty; both sizes and spacings; editable) and every submission and publishing state',
  render: () => <Cells />,
};
