import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';

// The checkpoint dialogs: a column of summary, banner, box and a centred actions row between thin rules.
export const CheckpointStyles = defineStyleSheet(
  'CheckpointStyles',
  `
.login-approval-prompt, .login-approval-terminal, .two-factor-selector, .two-factor-handler { display: flex; flex-direction: column; max-width: 60vw; margin: 0 auto; padding: 16px 24px; gap: 16px; }
.login-approval__summary, .two-factor__summary { text-align: center; padding-bottom: 16px; border-bottom: 1px solid rgba(255, 255, 255, 0.1); }
.login-approval__summary p { margin: 4px 0; }
.login-approval__actions, .two-factor__actions { display: flex; align-items: center; justify-content: center; gap: 12px; padding-top: 16px; border-top: 1px solid rgba(255, 255, 255, 0.1); }
.login-approval__help { flex: 1; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.two-factor__option { display: flex; justify-content: space-between; width: 100%; }
.tarn-two-factor-modal { display: flex; justify-content: center; align-items: center; min-height: 128px; }
`,
);
