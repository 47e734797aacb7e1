// The "AI Tools" tab of the settings: how to register the product's MCP server program with an
// AI assistant, by an editor's install link or by a snippet to copy. It writes nothing itself.
import { useEffect, useRef, useState, type ClipboardEvent, type ReactNode } from 'react';
import { ACTION, VIEW } from '../../../app/shared/analytics';
import { IPC_GET_BIN_DIR } from '../../../app/shared/constants';
import { getPathEnvironment } from '../../../app/shared/files/pathEnvironment';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { ExternalLink } from '../../../app/shared/server/links/ExternalLink';
import { getWindowBridge } from '../../../platform/shell/bridgeTypes';
import { writeClipboardText } from '../../../platform/shell/browser/clipboard';
import { DropdownMenuItem, JOVDropdownMenu } from '../../../ui/design/jov/JOVDropdownMenu';
import { JOVButton } from '../../../ui/design/jov/JOVButton';
import { JOVText } from '../../../ui/design/jov/JOVText';
import { JOVDivider } from '../../../ui/design/jov/layout/JOVDivider';
import { JOVFlexContainer } from '../../../ui/design/jov/layout/JOVFlexContainer';
import type { MenuRow } from '../../../ui/design/jov/menuRow';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';
import { openLinkInHiddenFrame } from '../aiTools/hiddenFrameLink';
import { cursorInstallLink, isMcpToolKey, MCP_TOOL_KEYS, MCP_TOOL_LABELS, mcpServerPath, mcpSnippets, shownSnippet, snippetFor, vsCodeInstallLink, type McpSnippets } from '../aiTools/mcpRegistration';

const logger = JOVLogger('ai_tools');

/**
 * How long one copy's timer runs. With copies at 0 and 1000 ms the timers are due at 2000 and 3000
 * ms; the first ends the label, and the second then finds the flag already false.
 */
export const COPIED_LABEL_MS = 2000;

// Runs once, when the module loads. In the code block the text may shrink to nothing (min-width 0)
// and break anywhere, while the last child, the button, keeps its width; so a long path wraps
// instead of pushing the button out.
defineStyleSheet(
  'AIToolsSettingsTab',
  `
.ai-tools-tab { display: flex; flex-direction: column; gap: 16px; padding: 16px 16px 32px; max-width: 820px; }
.ai-tools-tab__steps { margin: 4px 0; padding-left: 20px; color: rgba(255, 255, 255, 0.6); font-size: 14px; line-height: 1.6; }
.ai-tools-tab__code { display: flex; align-items: flex-start; gap: 12px; padding: 12px; border-radius: 6px; background: rgba(0, 0, 0, 0.35); border: 1px solid rgba(255, 255, 255, 0.1); }
.ai-tools-tab__code pre { flex: 1; min-width: 0; margin: 0; font: 12px/1.5 ui-monospace, monospace; color: #e4e6eb; white-space: pre-wrap; overflow-wrap: anywhere; user-select: text; }
.ai-tools-tab__code > :last-child { flex-shrink: 0; }
`,
);

/** The program's path as this window's platform writes it; asked again at every drawing. */
export function getMCPServerPath(): string {
  // The system name and separator come from the same environment the tests replace, not from the
  // bridge.
  const { systemName, separator } = getPathEnvironment();
  // The call is synchronous, so the window waits for the main process to answer. Without the
  // fallback a null answer would turn into the text "null" inside the path.
  return mcpServerPath(String(getWindowBridge().sendSync(IPC_GET_BIN_DIR) ?? ''), systemName, separator);
}

/**
 * The metadata key is left out altogether when none is given, so the install clicks carry no empty
 * field.
 */
const clickButton = (targetName: string, metadata?: Record<string, unknown>) =>
  logAnalytics({ action: ACTION.CLICK_BUTTON, targetName, targetType: 'button', view: VIEW.SETTINGS_PAGE, ...(metadata ? { metadata } : {}) });

/**
 * Holds no state: the copied flag comes from the tab and is shared by whatever blocks are drawn.
 * The pre shows shownSnippet(snippet), but the button hands over the snippet itself, so a line
 * feed added for display never reaches the clipboard.
 */
export function ConfigCodeBlock({ snippet, copied, handleCopy, onSelectionCopied, testID }: { snippet: string; copied: boolean; handleCopy: (text: string) => void; onSelectionCopied: () => void; testID?: string }) {
  // A copy by keyboard or menu is the platform's; only a selection that is not blank counts.
  const onCopy = (event: ClipboardEvent<HTMLPreElement>) => {
    // getSelection may return null, which is treated as blank. A selection of three spaces and a
    // line feed trims to nothing and is not reported. The event is not prevented, so the
    // platform's own copy goes ahead.
    const selected = event.currentTarget.ownerDocument.getSelection()?.toString() ?? '';
    if (selected.trim() !== '') onSelectionCopied();
  };
  return (
    <div className="ai-tools-tab__code" data-testid={testID}>
      <pre onCopy={onCopy}>{shownSnippet(snippet)}</pre>
      <JOVButton theme="secondary" testID={testID ? `${testID}-copy` : undefined} onClick={() => handleCopy(snippet)}>
        {copied ? 'Copied!' : 'Copy'}
      </JOVButton>
    </div>
  );
}

/**
 * Only draws the two buttons; logging the click and opening the link are left to the callbacks,
 * which know the program's path.
 */
export function QuickInstallSection({ onCursorInstall, onVSCodeInstall }: { onCursorInstall: () => void; onVSCodeInstall: () => void }) {
  return (
    <JOVFlexContainer flexDirection="column" gap="8px">
      <JOVText type="caption" color="tertiary" fontWeight="bold">
        OPTION A
      </JOVText>
      <JOVText type="subtitle" color="primary" fontWeight="bold">
        Quick install
      </JOVText>
      <JOVText>Automatically add the MCP server to your AI assistant.</JOVText>
      <JOVFlexContainer flexDirection="row" gap="8px">
        <JOVButton theme="primary" testID="mcp-add-to-cursor" onClick={onCursorInstall}>
          Add to Cursor
        </JOVButton>
        <JOVButton theme="primary" testID="mcp-add-to-vscode" onClick={onVSCodeInstall}>
          Add to VS Code
        </JOVButton>
      </JOVFlexContainer>
    </JOVFlexContainer>
  );
}

const Steps = ({ children }: { children: ReactNode }) => <ol className="ai-tools-tab__steps">{children}</ol>;
/**
 * Carries the settings page as its view, the same one clickButton reports, so links and buttons of
 * this tab are logged alike.
 */
const Doc = ({ href, children }: { href: string; children: ReactNode }) => (
  <ExternalLink href={href} logView={VIEW.SETTINGS_PAGE}>
    {children}
  </ExternalLink>
);

interface InstructionProps {
  tool: string;
  path: string;
  /**
   * Supplied by ManualSetupSection, which binds the copy handlers and the numbering, so the
   * instructions need to know only the snippet's text.
   */
  block: (snippet: string) => ReactNode;
  snippets: McpSnippets;
}

/**
 * Chooses the text by the tool's key. Each branch calls snippet() exactly once, so one code block
 * is drawn whatever the choice, and it gets the id mcp-snippet-0. A new assistant needs its own
 * case here, or it falls to the default.
 */
function Instructions({ tool, path, block, snippets }: InstructionProps): ReactNode {
  // The one snippet the assistant's row gives.
  const snippet = () => block(snippetFor(tool, path, snippets));
  // Used by the Android Studio steps alone, where the settings are reached from the application's
  // own menu on macOS and from File elsewhere.
  const isMac = getPathEnvironment().systemName === 'darwin';
  switch (tool) {
    case 'android-studio':
      return (
        <>
          <JOVText>To add an MCP server, follow these steps:</JOVText>
          <Steps>
            <li>Open the MCP server settings: {isMac ? 'Android Studio → Settings → Tools → Gemini → MCP Servers' : 'File → Settings → Tools → Gemini → MCP Servers'}.</li>
            <li>Turn on MCP servers.</li>
            <li>Add this configuration; the editor keeps it in its mcp.json.</li>
          </Steps>
          {snippet()}
        </>
      );
    // The snippet stands between two lists because the command is entered in the middle of the
    // procedure. In this case it is the bare path of the program, not JSON.
    case 'augment':
      return (
        <>
          <JOVText>Using the Augment Code UI</JOVText>
          <Steps>
            <li>Open the Augment Code panel in your editor.</li>
            <li>Open its options menu.</li>
            <li>Choose Settings.</li>
            <li>Find the MCP section.</li>
            <li>Click the button that adds an MCP server and enter this command:</li>
          </Steps>
          {snippet()}
          <Steps>
            <li>Name the server "Varnok Pellar OS MCP".</li>
            <li>Confirm to add it.</li>
          </Steps>
        </>
      );
    // The snippet is a shell command, claude mcp add, with the program's path in quotes so that a
    // path with spaces stays one argument.
    case 'claude-code':
      return (
        <>
          <JOVText>Use the Claude Code CLI to add the MCP server.</JOVText>
          {snippet()}
        </>
      );
    case 'claude-desktop':
      return (
        <>
          <JOVText>
            Follow the <Doc href="https://modelcontextprotocol.io/quickstart/user">Claude Desktop documentation</Doc> or these steps:
          </JOVText>
          <Steps>
            <li>Open the developer settings of Claude Desktop.</li>
            <li>Open its configuration file.</li>
            <li>Add this configuration and restart Claude Desktop.</li>
          </Steps>
          {snippet()}
        </>
      );
    case 'cline':
      return (
        <>
          <Steps>
            <li>Open Cline in your editor.</li>
            <li>Open its MCP Servers section.</li>
            <li>Choose the remote servers tab.</li>
            <li>Open the configuration of the servers.</li>
            <li>Add "Pellar OS MCP" to mcpServers:</li>
          </Steps>
          {snippet()}
        </>
      );
    case 'gemini-cli':
      return (
        <>
          <JOVText>
            See <Doc href="https://github.com/google-gemini/gemini-cli/blob/main/docs/cli/configuration.md">Gemini CLI Configuration</Doc>.
          </JOVText>
          <Steps>
            <li>Open the settings file "~/.gemini/settings.json".</li>
            <li>Add this configuration to its mcpServers object:</li>
          </Steps>
          {snippet()}
        </>
      );
    // The snippet splits the steps into two lists, and a new ordered list counts from 1 again. The
    // last step therefore sets its number to 5, after the four above; adding or removing a step
    // there means changing this value too.
    case 'jetbrains':
      return (
        <>
          <JOVText>
            See the <Doc href="https://www.jetbrains.com/help/ai-assistant/mcp.html">JetBrains AI Assistant Documentation</Doc>.
          </JOVText>
          <Steps>
            <li>Open Settings → Tools → AI Assistant → Model Context Protocol (MCP).</li>
            <li>Click the button that adds a server.</li>
            <li>Choose to enter it as JSON.</li>
            <li>Paste this configuration:</li>
          </Steps>
          {snippet()}
          <Steps>
            <li value={5}>Apply the changes.</li>
          </Steps>
        </>
      );
    case 'openai-codex':
      return (
        <>
          <JOVText>
            See <Doc href="https://github.com/openai/codex">OpenAI Codex</Doc>.
          </JOVText>
          <JOVText>Add this configuration to the MCP server settings of OpenAI Codex.</JOVText>
          {snippet()}
        </>
      );
    case 'roocode':
      return (
        <>
          <JOVText>
            Add this to the MCP configuration file of Roo Code (see the <Doc href="https://docs.roocode.com/features/mcp/using-mcp-in-roo">Roo Code MCP docs</Doc>).
          </JOVText>
          {snippet()}
        </>
      );
    case 'zed':
      return (
        <>
          <JOVText>
            Add this to the settings.json of Zed (see the <Doc href="https://zed.dev/docs/ai/mcp">Zed Context Server docs</Doc>).
          </JOVText>
          {snippet()}
        </>
      );
    // Taken by "other" and by any key without a case, such as a tool name no longer known. It is
    // the one branch that prints the program's path by itself, for assistants whose setup is not
    // described here.
    default:
      return (
        <>
          {snippet()}
          <JOVText type="caption" color="tertiary">
            Server executable location:
          </JOVText>
          <JOVText copyable color="primary" testID="mcp-server-location">
            {path}
          </JOVText>
        </>
      );
  }
}

export interface ManualSetupSectionProps {
  /**
   * A plain string, not the key type: the value may be one that no row has, and both the label and
   * the instructions handle that.
   */
  selectedTool: string;
  setSelectedTool: (key: string) => void;
  snippets: McpSnippets;
  handleCopy: (text: string) => void;
  onSelectionCopied: () => void;
  copied: boolean;
  getMCPServerPath: () => string;
}

/**
 * The prop bears the name of the module's exported function, so it is renamed to pathOf here to
 * keep the two apart. Which tool is chosen belongs to the tab; this section owns just whether the
 * menu is open.
 */
export function ManualSetupSection({ selectedTool, setSelectedTool, snippets, handleCopy, onSelectionCopied, copied, getMCPServerPath: pathOf }: ManualSetupSectionProps) {
  const [open, setOpen] = useState(false);
  // The key check comes before the lookup, since an unknown key would give an undefined label. The
  // result serves as both the closed menu's text and the heading over the instructions.
  const label = isMcpToolKey(selectedTool) ? MCP_TOOL_LABELS[selectedTool] : 'Select your tool';
  const path = pathOf();
  // Starts from 0 at each drawing of this section. The function below closes over it, and it
  // advances while Instructions draws, so the ids do not grow from one drawing to the next.
  let blocks = 0;
  // The id takes the number before the increment: the first block is mcp-snippet-0, and its
  // button, through ConfigCodeBlock, mcp-snippet-0-copy.
  const block = (snippet: string) => <ConfigCodeBlock key={blocks} testID={`mcp-snippet-${blocks++}`} snippet={snippet} copied={copied} handleCopy={handleCopy} onSelectionCopied={onSelectionCopied} />;
  // Async although the rows are at hand, because the menu takes a promise; they therefore appear a
  // moment after it opens. With an unknown key no row is marked as selected.
  const loadMenuItems = async (): Promise<readonly MenuRow[]> =>
    MCP_TOOL_KEYS.map((key) => ({
      view: DropdownMenuItem,
      name: MCP_TOOL_LABELS[key],
      selected: key === selectedTool,
      multiSelect: false,
      className: `mcp-tool-${key}`,
      // Choosing a row has to close the menu here as well, since its open state is held by this
      // section.
      action: () => {
        setSelectedTool(key);
        setOpen(false);
      },
    }));
  // The short form stands alone only for the exact key "other", which has no steps to point to. An
  // unknown key gets the longer sentence, even though it is drawn with the same default
  // instructions.
  const intro = 'Select your AI assistant to copy the required mcp.json settings.';
  return (
    <JOVFlexContainer flexDirection="column" gap="8px">
      <JOVText type="caption" color="tertiary" fontWeight="bold">
        OPTION B
      </JOVText>
      <JOVText type="subtitle" color="primary" fontWeight="bold">
        Manual setup
      </JOVText>
      <JOVText>{selectedTool === 'other' ? intro : `${intro} See instructions below to install your preferred AI assistant.`}</JOVText>
      <JOVDropdownMenu
        testID="mcp-tool-dropdown"
        width={385}
        isOpen={open}
        onDropdownClick={setOpen}
        closeDropdown={() => setOpen(false)}
        displayedItem={<JOVText color="primary">{label}</JOVText>}
        loadMenuItems={loadMenuItems}
      />
      <JOVText type="subtitle" color="primary" fontWeight="bold" testID="mcp-tool-title">
        {label}
      </JOVText>
      <Instructions tool={selectedTool} path={path} block={block} snippets={snippets} />
    </JOVFlexContainer>
  );
}

/**
 * Holds the chosen tool and the copied flag, and derives the path, the snippets and the install
 * links from one call of getServerPath per drawing. Both props have defaults that the tests
 * replace. initialTool matters only at the first drawing: a later change of it does not move the
 * selection.
 */
export function AIToolsSettingsTab({ getServerPath = getMCPServerPath, initialTool = 'android-studio' }: { getServerPath?: () => string; initialTool?: string }) {
  const [selectedTool, setSelectedTool] = useState(initialTool);
  const [copied, setCopied] = useState(false);
  // A set, because several copies within 2000 ms leave several timers running at once. It sits in
  // a ref so that it outlives redraws and changing it causes none.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The empty dependency list makes the cleanup run at unmount, not between drawings. It works on
  // the same set that handleCopy fills later, so timers added after this effect ran are cleared as
  // well and none sets state on a tab that is gone.
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  // Asked at every drawing, so a copy or a change of tool asks again; with the default this is a
  // synchronous call to the main process.
  const path = getServerPath();
  const snippets = mcpSnippets(path);
  // Shared by the button and by a copied selection, so the log does not tell the two apart. The
  // metadata names the tool chosen at the time of the copy.
  const logCopy = () => clickButton('Copy_MCP_Server_Config_code_snippet', { selectedTool });
  // The order is log, write, label. The write is not awaited, so the label turns at once.
  const handleCopy = (text: string) => {
    logCopy();
    // A rejected write ends in the log instead of as an unhandled rejection. A reason that is not
    // an Error is wrapped first, so the logger gets an Error either way.
    writeClipboardText(text).catch((err: unknown) => logger.error(err instanceof Error ? err : new Error(String(err))).log());
    setCopied(true);
    // Each copy clears the flag 2000 ms later, whatever copies came between.
    const timer = setTimeout(() => {
      // A timer that has fired removes itself, so the set holds only those still pending.
      timers.current.delete(timer);
      setCopied(false);
    }, COPIED_LABEL_MS);
    timers.current.add(timer);
  };
  // The link is made from the path of the current drawing, the same one the snippets show. The
  // click is logged before the link is opened.
  const onCursorInstall = () => {
    clickButton('Install_MCP_Server_Cursor');
    openLinkInHiddenFrame(cursorInstallLink(path));
  };
  // Works like the Cursor handler, but the link has the vscode: scheme and its own builder, since
  // the two editors take the server's configuration in different forms.
  const onVSCodeInstall = () => {
    clickButton('Install_MCP_Server_VSCode');
    openLinkInHiddenFrame(vsCodeInstallLink(path));
  };
  return (
    <div className="ai-tools-tab" data-testid="ai-tools-settings-tab">
      <JOVText type="title-3" color="primary" fontWeight="bold">
        MCP Server setup
      </JOVText>
      <JOVText>Brevant includes a Model Context Protocol (MCP) server that integrates with third-party AI assistants. This enables AI assistants to easily access development tools and documentation.</JOVText>
      <QuickInstallSection onCursorInstall={onCursorInstall} onVSCodeInstall={onVSCodeInstall} />
      <JOVDivider orientation="horizontal" />
      <ManualSetupSection selectedTool={selectedTool} setSelectedTool={setSelectedTool} snippets={snippets} handleCopy={handleCopy} onSelectionCopied={logCopy} copied={copied} getMCPServerPath={() => path} />
    </div>
  );
}
