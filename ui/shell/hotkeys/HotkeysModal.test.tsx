// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInTheme } from '../../../test/support/kxdsRender';
import { HotkeyActionsMap } from './hotkeyActionsMap';
import { HotkeysModal, HotkeysModalView } from './HotkeysModal';

// Unmounts each modal, or the second case would query a document that still holds the first one.
afterEach(cleanup);

const noop = () => undefined;

describe('HotkeysModal', () => {
  it('shows title and caption but no section while the service is off', () => {
    // No records are passed and nothing here initializes the service, so there is nothing to list,
    // yet the heading and the caption still show.
    renderInTheme(<HotkeysModal showModal onHideModal={noop} />);
    expect(screen.getByText('Hotkeys')).toBeTruthy();
    expect(screen.getByText(/Hotkeys allow you to save time/)).toBeTruthy();
    expect(screen.queryAllByTestId('hotkeys-modal-section')).toHaveLength(0);
  });

  it('lists rows in settings order whatever the binding order, with one cap per symbol', () => {
    // Reversed input shows that the modal puts the rows in order itself and does not rely on the
    // order it is given.
    const reversed = [...HotkeyActionsMap.values()].reverse();
    renderInTheme(<HotkeysModalView showModal onHideModal={noop} records={reversed} />);
    const sections = screen.getAllByTestId('hotkeys-modal-section');
    expect(sections.map((s) => s.querySelector('h3')?.textContent)).toEqual(['Device Actions']);
    const rows = screen.getAllByTestId('hotkeys-modal-row');
    expect(rows.map((r) => [r.querySelector('.hotkey-settings-modal__name')?.textContent, r.querySelector('.hotkey-settings-modal__details')?.textContent])).toEqual([
      ['Record Video', 'Start / Stop'],
      ['Screenshot', 'Capture'],
      ['Proximity Sensor', 'Enable / Disable'],
      ['Guardian', 'Enable / Disable'],
    ]);
    // Row 1 is Screenshot. Ctrl and Shift are marked as longer than one character, while S is not.
    const caps = [...rows[1]!.querySelectorAll('kbd')];
    expect(caps.map((c) => [c.textContent, c.classList.contains('multi-char-symbol')])).toEqual([
      ['Ctrl', true],
      ['Shift', true],
      ['S', false],
    ]);
    // Three caps have two plus signs between them.
    expect(rows[1]!.querySelectorAll('img.hotkey-settings-modal__plus')).toHaveLength(2);
  });
});
