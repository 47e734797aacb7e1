// What other features and the main window use of the home pages: the awareness banner of the
// device page, the promotion services it is handed, and the application rows' pictures.
export { DeveloperAwarenessBanner, DISMISSED_BANNER_KEY } from './screens/DeveloperAwarenessBanner';
export { HOME_PROMOTIONS, type HomePromotionServices, type PromotionEventInput, type LogPromotionEvent } from './homePromotions';
export {
  ApplicationDetailIcon,
  getIconClassName,
  getIconClassNameNew,
  getIconComponent,
  getIconComponentNew,
  type ApplicationIconKey,
  type ApplicationIconKeyNew,
} from './codeSamples/screens/applicationDetailIcons';
