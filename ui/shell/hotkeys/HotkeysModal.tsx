/*
 * Renders the hotkeys as a modal with one section per settings category. HotkeysModal reads the
 * records from HotkeyService.mappedShortcuts and hands them to HotkeysModalView, which gets its
 * sections from hotkeyModalSections. Section and row order come from the settings order tables, so
 * the order of the incoming records does not matter. Nothing here subscribes to the service: a
 * change in its map shows when the modal is next rendered.
 */
import { Fragment } from 'react';
import { defineStyleSheet } from '../../design/jov/styleSheet';
import { KXDSModal } from '../../design/kxds/KXDSModal';
import { HOTKEY_IMAGE } from './images';
import { HotkeyService } from './HotkeyService';
import {
  DefaultHotkeyShortcutSymbols,
  HotkeySettingsCategoryOrder,
  HotkeySettingsSubCategoryOrder,
  type HotkeyActionName,
  type HotkeyActionRecord,
  type HotkeySettingsCategory,
} from './hotkeyTables';

// Runs once at import, not per render. The class names are plain strings repeated in the markup
// below, so rename both together.
defineStyleSheet(
  'hotkeys-modal',
  `.hotkey-settings-modal { max-width: 576px; max-height: 658px; overflow-y: auto; display: flex; flex-direction: column; gap: 16px; }
.hotkey-settings-modal__caption { text-align: center; color: #c8c8c8; font-size: 13px; line-height: 18px; margin: 0; }
.hotkey-settings-modal__section-title { font-size: 14px; font-weight: 600; color: #f0f0f0; margin: 0 0 8px; }
.hotkey-settings-modal__row { display: flex; align-items: center; gap: 8px; padding: 8px 0; border-top: 1px solid rgba(255,255,255,0.08); }
.hotkey-settings-modal__name { color: #f0f0f0; font-size: 13px; }
.hotkey-settings-modal__details { color: #9a9a9a; font-size: 12px; }
.hotkey-settings-modal__caps { margin-left: auto; display: flex; align-items: center; gap: 6px; }
.hotkey-settings-modal__cap { width: 36px; height: 28px; box-sizing: border-box; display: inline-flex; align-items: center; justify-content: center;
  border-radius: 6px; border: 1px solid rgba(255,255,255,0.18); background: rgba(255,255,255,0.06); color: #f0f0f0; font-size: 13px; }
.hotkey-settings-modal__cap.multi-char-symbol { width: auto; padding: 0 10px; }
.hotkey-settings-modal__plus { width: 12px; height: 12px; }`,
);

const CAPTION =
  'Hotkeys allow you to save time from unnecessary clicking and scrolling for certain tasks inside of BRVT. Use these keybinds below to speed up your workflow!';

interface HotkeyRow {
  name: HotkeyActionName;
  details: string;
  /**
   * One entry per key cap, in display order. An empty array gives a row without caps.
   */
  symbols: readonly string[];
}

/** Rows per category, in the settings order; categories without a row are left out. */
export function hotkeyModalSections(records: Iterable<HotkeyActionRecord>): Array<{ category: HotkeySettingsCategory; rows: HotkeyRow[] }> {
  // The records are walked once, since an iterator such as the one from Map.values() is spent
  // after a single pass. A later record with the same name replaces the earlier one.
  const byName = new Map<HotkeyActionName, HotkeyActionRecord>();
  for (const record of records) byName.set(record.name, record);
  const categories = new Set([...byName.values()].map((r) => r.settingsCategory));
  // A record whose name is not in its category's sub-order gets no row, so a category can pass
  // this first filter and still end up empty; the last filter drops it.
  return HotkeySettingsCategoryOrder.filter((c) => categories.has(c))
    .map((category) => ({
      category,
      rows: HotkeySettingsSubCategoryOrder[category]
        .filter((name) => byName.has(name))
        .map((name) => ({ name, details: byName.get(name)!.settingDetails, symbols: DefaultHotkeyShortcutSymbols[name] ?? [] })),
    }))
    .filter((section) => section.rows.length > 0);
}

export interface HotkeysModalProps {
  showModal: boolean;
  /**
   * The component keeps no open state of its own; the owner answers this call by changing
   * showModal.
   */
  onHideModal: () => void;
}

/**
 * Takes the records as a prop, so the list can be drawn from any iterable without the service.
 */
export function HotkeysModalView({ showModal, onHideModal, records }: HotkeysModalProps & { records: Iterable<HotkeyActionRecord> }) {
  const sections = hotkeyModalSections(records);
  return (
    <KXDSModal isOpen={showModal} onClose={onHideModal} title="Hotkeys" dismissOnBackdropClick testID="hotkeys-modal">
      <div className="hotkey-settings-modal">
        <p className="hotkey-settings-modal__caption">{CAPTION}</p>
        {sections.map(({ category, rows }) => (
          <section key={category} data-testid="hotkeys-modal-section">
            <h3 className="hotkey-settings-modal__section-title">{category}</h3>
            {rows.map((row) => (
              <div key={row.name} className="hotkey-settings-modal__row" data-testid="hotkeys-modal-row">
                <span className="hotkey-settings-modal__name">{row.name}</span>
                <span className="hotkey-settings-modal__details">{row.details}</span>
                <span className="hotkey-settings-modal__caps">
                  {row.symbols.map((symbol, i) => (
                    <Fragment key={`${symbol}-${i}`}>
                      {i > 0 ? <img className="hotkey-settings-modal__plus" src={HOTKEY_IMAGE.plus} alt="+" /> : null}
                      <kbd className={['hotkey-settings-modal__cap', symbol.length > 1 ? 'multi-char-symbol' : ''].filter(Boolean).join(' ')}>{symbol}</kbd>
                    </Fragment>
                  ))}
                </span>
              </div>
            ))}
          </section>
        ))}
      </div>
    </KXDSModal>
  );
}

/** The read-only list of the hotkeys this window has bound. */
export function HotkeysModal(props: HotkeysModalProps) {
  // Asks for a new iterator on each render; one kept between renders would already be used up the
  // second time.
  return <HotkeysModalView {...props} records={HotkeyService.mappedShortcuts.values()} />;
}
