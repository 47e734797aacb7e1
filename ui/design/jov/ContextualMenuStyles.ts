import { Z_LAYERS } from '../zLayers';
import { defineStyleSheet } from './styleSheet';

// Also the look of the right-click area, whose menu is one of these.
export const ContextualMenuStyles = defineStyleSheet(
  'ContextualMenuStyles',
  `
.contextual-menu { position: fixed; max-height: 50vh; overflow-y: auto; overflow-y: overlay; background: #323436; border-radius: 8px; min-width: 180px; box-shadow: 0 0 20px rgba(0, 0, 0, 0.5); z-index: ${Z_LAYERS.menu}; padding: 4px; box-sizing: border-box; }
.contextual-menu::-webkit-scrollbar { width: 12px; }
.contextual-menu::-webkit-scrollbar-track { background: #242526; }
.contextual-menu::-webkit-scrollbar-thumb { background-color: rgba(255, 255, 255, 0.2); border: 4px solid #242526; border-radius: 8px; }
.contextual-menu::-webkit-scrollbar-corner { background: transparent; }
.contextual-menu .spinner { display: flex; justify-content: center; padding: 4px; }
.contextual-menu__item { outline: none; border-radius: 6px; }
.contextual-menu__item:focus { background: rgba(255, 255, 255, 0.05); }
.right-click-contextual-menu-container { cursor: text; user-select: all; -webkit-user-select: all; }
.right-click-contextual-menu-container ::selection, .right-click-contextual-menu-container::selection { background: rgba(45, 136, 255, 0.3); }
`,
);
