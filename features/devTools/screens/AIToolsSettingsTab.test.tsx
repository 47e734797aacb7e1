// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPathEnvironment } from '../../../app/shared/files/pathEnvironment';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { LINUX_MACHINE } from '../../../test/support/pathEnvironments';
import { MCP_TOOL_KEYS, MCP_TOOL_LABELS, mcpSnippets } from '../aiTools/mcpRegistration';
import { AIToolsSettingsTab } from './AIToolsSettingsTab';
import { useFreshProcessServices } from '../../../test/support/freshServices';

useFreshProcessServices();

/**
 * Stands in for the path the main process would give; the expected snippets below are built from
 * it.
 */
const PATH = '/opt/Brevant/resources/bin/plos-dev-mcp';
let logging: CapturedLogging;
let clipboard: string[];

/**
 * Keeps only the button clicks of the captured log, so other entries cannot disturb the counts.
 * The logged field is target_name, though the component passes targetName.
 */
const clicks = () => logging.data().filter((d): d is { action: string; target_name: string; metadata?: unknown } => (d as { action?: unknown }).action === 'click_button');
/**
 * Passing getServerPath keeps the component from its default, which would ask the window bridge.
 * Without initialTool the component's own default choice is tested.
 */
const draw = (initialTool?: string) => render(<AIToolsSettingsTab getServerPath={() => PATH} initialTool={initialTool} />);
/**
 * The pattern is anchored to the two labels, so the install buttons and the dropdown are left out
 * whichever state a copy button is in.
 */
const copyButtons = () => screen.getAllByRole('button').filter((b) => /^(Copy|Copied!)$/.test(b.textContent ?? ''));

beforeEach(() => {
  // The instructions ask the path environment for the system name while drawing, so it has to be
  // set before any test draws.
  setPathEnvironment(LINUX_MACHINE);
  logging = captureLogging();
  clipboard = [];
  // The property is made configurable so that the next test can define it again, with its writes
  // going to that test's fresh array.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (text: string) => void clipboard.push(text) } });
});
afterEach(() => {
  // Unmounting comes before the real timers return: the component clears its pending timeouts
  // then, and must do so on the clock that made them.
  cleanup();
  logging.stop();
  vi.useRealTimers();
});

describe('the AI tools settings tab', () => {
  it('starts on Android Studio and lists the eleven assistants in order, the current one marked', async () => {
    draw();
    expect(screen.getByTestId('mcp-tool-title').textContent).toBe('Android Studio');
    expect(screen.getByTestId('mcp-snippet-0').querySelector('pre')!.textContent).toBe(mcpSnippets(PATH).standardConfigJson);
    fireEvent.click(screen.getByTestId('mcp-tool-dropdown'));
    // The menu gets its rows from an async function, so they are not there right after the click.
    const rows = await waitFor(() => {
      const found = [...document.querySelectorAll('.dropdown-menu-item')];
      expect(found).toHaveLength(11);
      return found;
    });
    expect(rows.map((r) => r.textContent)).toEqual(MCP_TOOL_KEYS.map((k) => MCP_TOOL_LABELS[k]));
    expect(rows.map((r) => r.classList.contains('selected'))).toEqual(MCP_TOOL_KEYS.map((k) => k === 'android-studio'));
    // Index 2 is the third key, after android-studio and augment. The click has to change the
    // title and also close the menu, hence the count of 0 below.
    fireEvent.click(rows[2]!);
    expect(screen.getByTestId('mcp-tool-title').textContent).toBe('Claude Code');
    expect(document.querySelectorAll('.dropdown-menu-item')).toHaveLength(0);
  });

  it('shows the short intro for Others and the longer one for every other choice', async () => {
    draw('other');
    const intro = 'Select your AI assistant to copy the required mcp.json settings.';
    expect(screen.getByText(intro)).toBeTruthy();
    expect(screen.getByTestId('mcp-server-location').textContent).toBe(PATH);
    fireEvent.click(screen.getByTestId('mcp-tool-dropdown'));
    // The row is found by the class that the section builds from its key, mcp-tool- followed by
    // zed.
    await waitFor(() => expect(document.querySelector('.mcp-tool-zed')).toBeTruthy());
    fireEvent.click(document.querySelector('.mcp-tool-zed')!);
    expect(screen.getByText(`${intro} See instructions below to install your preferred AI assistant.`)).toBeTruthy();
    expect(screen.getByTestId('mcp-snippet-0').querySelector('pre')!.textContent).toBe(mcpSnippets(PATH).zedConfigJson);
  });

  it('shows a key of no row as Others under "Select your tool"', () => {
    // The label falls back because the key is not in the table, while the instructions reach their
    // default branch, which shows the program's location.
    draw('no-such-tool');
    expect(screen.getByTestId('mcp-tool-title').textContent).toBe('Select your tool');
    expect(screen.getByTestId('mcp-server-location').textContent).toBe(PATH);
  });

  it('copies the snippet without the shown line feed, and reads "Copied!" for 2000 ms after each copy', async () => {
    vi.useFakeTimers();
    draw('claude-code');
    const block = screen.getByTestId('mcp-snippet-0');
    // The shown text ends in a line feed that the copied text lacks, as the clipboard check below
    // confirms.
    expect(block.querySelector('pre')!.textContent).toBe(`claude mcp add plos-dev-mcp -- "${PATH}"\n`);
    fireEvent.click(screen.getByTestId('mcp-snippet-0-copy'));
    // The advance runs inside act so that React applies the state changes of a fired timer before
    // the next check.
    await act(async () => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByTestId('mcp-snippet-0-copy'));
    expect(clipboard).toEqual([`claude mcp add plos-dev-mcp -- "${PATH}"`, `claude mcp add plos-dev-mcp -- "${PATH}"`]);
    expect(copyButtons().map((b) => b.textContent)).toEqual(['Copied!']);
    // The first copy's time ends the label, 1000 ms after the second copy.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(copyButtons().map((b) => b.textContent)).toEqual(['Copy']);
    // Both clicks are logged, the second one too although the label already read "Copied!" by
    // then.
    expect(clicks().map((c) => [c.target_name, c.metadata])).toEqual([
      ['Copy_MCP_Server_Config_code_snippet', { selectedTool: 'claude-code' }],
      ['Copy_MCP_Server_Config_code_snippet', { selectedTool: 'claude-code' }],
    ]);
  });

  it('keeps one copied flag for every block shown, and logs a copy of a selection only when it is not blank', () => {
    draw('augment');
    expect(copyButtons()).toHaveLength(1);
    fireEvent.click(copyButtons()[0]!);
    expect(clipboard).toEqual([PATH]);
    const pre = screen.getByTestId('mcp-snippet-0').querySelector('pre')!;
    // The selection is mocked because the copy handler reads only its text; no real range is
    // needed.
    const select = (text: string) => vi.spyOn(document, 'getSelection').mockReturnValue({ toString: () => text } as Selection);
    select('   \n');
    fireEvent.copy(pre);
    select('plos-dev-mcp');
    fireEvent.copy(pre);
    // One entry is from the button and one from the second selection; the selection of spaces and
    // a line feed adds none.
    expect(clicks()).toHaveLength(2);
    // Still the button's single write: the component leaves a copied selection to the platform and
    // puts nothing on the clipboard itself.
    expect(clipboard).toHaveLength(1);
  });

  it('hands each install link to a hidden frame that is gone 100 ms later', async () => {
    vi.useFakeTimers();
    draw();
    fireEvent.click(screen.getByTestId('mcp-add-to-cursor'));
    const frame = document.querySelector<HTMLIFrameElement>('[data-testid="mcp-install-link-frame"]')!;
    expect(frame.style.display).toBe('none');
    expect(frame.getAttribute('src')).toMatch(/^cursor:\/\/anysphere\.cursor-deeplink\/mcp\/install\?name=PlOSDevMCP&config=/);
    // The two steps pin the limit: at 99 ms the frame is still there, at 100 ms it is gone.
    await act(async () => vi.advanceTimersByTime(99));
    expect(document.querySelector('[data-testid="mcp-install-link-frame"]')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1));
    expect(document.querySelector('[data-testid="mcp-install-link-frame"]')).toBeNull();
    // The first frame has been removed by now, so the query below can find only the one this click
    // makes.
    fireEvent.click(screen.getByTestId('mcp-add-to-vscode'));
    expect(document.querySelector('[data-testid="mcp-install-link-frame"]')!.getAttribute('src')).toMatch(/^vscode:mcp\/install\?%7B/);
    expect(clicks().map((c) => c.target_name)).toEqual(['Install_MCP_Server_Cursor', 'Install_MCP_Server_VSCode']);
  });
});
