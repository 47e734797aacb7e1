// The one stacking scale of every layer the design system puts over a page. Each set's own
// numbers disagreed (toasts under modals, tooltips invisible inside modals), so every
// component takes its z-index from here and the order below is the order on screen.
export const Z_LAYERS = Object.freeze({
  /** A window's own title bar over its scrolling content. */
  titleBar: 4,
  /** A list drawn just over its own trigger (style-object dropdown list). */
  inline: 1,
  /** Side panes and the event-notification box. */
  overlayPane: 900,
  /** The AI companion's drawer over the page, under every modal. */
  companionDrawer: 950,
  /** Style-object modals by size: large under medium under small. */
  modalLarge: 1000,
  modalMedium: 1001,
  modalSmall: 1002,
  /** The older kit's modal layer, and the account-migration modal above it. */
  legacyModal: 1010,
  migrationModal: 1020,
  /** Menus, dropdown popups and popup lists, opened from inside any modal. */
  menu: 1100,
  /** Onboarding coach marks point at things under menus. */
  coachMark: 1150,
  /** Tooltips of every set, over menus and modals. */
  tooltip: 1200,
  /** Toasts stay readable over everything the user opened. */
  toast: 1300,
  /** The drag-and-drop overlay of the main window covers the whole app. */
  dropOverlay: 1400,
});
