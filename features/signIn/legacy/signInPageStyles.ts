/*
 * Holds the layout and colours of the legacy sign-in page, which the login form brings in by
 * importing this module for its effect alone.
 */
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';

/**
 * The min-height leaves out the footer's 8.33333333vh and another 48px: in a window 1080px high
 * that is 1080 - 90 - 48 = 942px, with the 24px padding included because of border-box.
 */
export const SignInPageStyles = defineStyleSheet(
  'SignInPageStyles',
  `
.jov-auth__main { display: flex; flex-direction: column; align-items: center; justify-content: center; margin: 0 auto; max-width: 640px; width: 100%; min-height: calc(100vh - 8.33333333vh - 48px); padding: 24px; box-sizing: border-box; color: #FFFFFF; }
.nb-auth .splash-form { width: 100%; }
.nb-auth__title { font-size: 32px; line-height: 40px; margin-bottom: 40px; text-align: center; }
.nb-auth__input { margin-top: 16px; font-weight: 300; }
.nb-auth__forgot-password-link { display: block; text-align: right; margin-top: 8px; text-decoration: underline; color: rgba(255, 255, 255, 0.8); }
.nb-auth__quellin__migrated-user-info { display: flex; flex-direction: column; align-items: center; text-align: center; margin-top: 32px; gap: 8px; color: rgba(255, 255, 255, 0.6); }
.migrated-user-info__item a { font-weight: 600; color: #FFFFFF; }
.migrated-user-info__item--subtitle { display: -webkit-box; -webkit-line-clamp: 3; -webkit-box-orient: vertical; overflow: hidden; }
`,
);
