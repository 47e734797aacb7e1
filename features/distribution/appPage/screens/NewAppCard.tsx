// The main area's default view: a card that sends the developer to the dashboard to create an app.
import { useAppSelector } from '../../../../app/composition/hooks';
import { nbIcon } from '../../../../ui/design/jov/icons/nbIcon';
import { NB_ICON_NAMES } from '../../../../ui/design/jov/icons/iconNames';
import { JOV_IMAGE } from '../../../../ui/design/jov/images';
import { JOVIcon } from '../../../../ui/design/jov/JOVIcon';
import { JOVSmallButton } from '../../../../ui/design/jov/JOVSmallButton';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { openAppCreatePage } from '../../navigation/screens/AppsNavAppList';

// The sheet is registered as the module loads, ahead of the first render, and its class names must
// stay equal to the className strings in the markup below. The picture tile has flex-shrink: 0 so
// that it stays 120 pixels wide when the text beside it needs more room.
defineStyleSheet(
  'NewAppCardStyles',
  `
.new-app-card { display: flex; flex-direction: row; align-items: center; gap: 16px; padding: 16px; border-radius: 6px; background: rgba(255, 255, 255, 0.05); }
.new-app-card__image { width: 120px; height: 120px; border-radius: 6px; background: rgba(0, 0, 0, 0.2); display: flex; align-items: center; justify-content: center; flex-shrink: 0; }
.new-app-card__body { display: flex; flex-direction: column; gap: 8px; align-items: flex-start; }
`,
);

/**
 * Nothing is created here: the button hands the active organisation's id to openAppCreatePage,
 * which the apps navigation shares.
 */
export function NewAppCard() {
  // Reading through the selector redraws the card when the active organisation changes, so a click
  // uses the current id. The fallback keeps the argument a string when there is none.
  const activeOrgId = useAppSelector((s) => s.userState.activeOrgId) ?? '';
  return (
    <div className="new-app-card" data-testid="new-app-card">
      <div className="new-app-card__image">
        <JOVIcon src={nbIcon({ name: NB_ICON_NAMES.APPS, size: 48 })} size={78} />
      </div>
      <div className="new-app-card__body">
        <JOVText color="primary" type="title-3" fontWeight="bold">
          New App
        </JOVText>
        <JOVText>Create a new app in the Managed Center</JOVText>
        <JOVSmallButton label="Developer Dashboard" iconSrcSecondary={JOV_IMAGE.external} onClick={() => openAppCreatePage(activeOrgId)} testID="new-app-card-dashboard" />
      </div>
    </div>
  );
}
