// The app's store rating under its name: small stars for the mean and the number of ratings.
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import type { AppRatingApp } from '../appHeaderDocuments';
import { ratingCountText, ratingOf } from '../appHeaderStatus';
import { StarRating } from './StarRating';

export const AppRatingStyles = defineStyleSheet(
  'AppRatingStyles',
  `
.app-rating { display: flex; flex-direction: row; align-items: center; color: rgba(255, 255, 255, 0.6); }
.app-rating__stars { height: 20px; margin-right: 8px; }
`,
);

export function AppRating({ app }: { app: AppRatingApp }) {
  // Three ratings of 5 and one of 4 give total 4 and average 19 / 4 = 4.75, shown as four full
  // small stars, a fifth cut to 12 of 16 pixels, and "4 Ratings". An app with no ratings gets five
  // empty stars and "0 Ratings".
  const { total, average } = ratingOf(app.quality_rating_histogram_aggregate_all);
  return (
    <div className="app-rating" data-testid="app-rating">
      <StarRating className="app-rating__stars" count={average} starSize="small" />
      <JOVText color="secondary">{ratingCountText(total)}</JOVText>
    </div>
  );
}
