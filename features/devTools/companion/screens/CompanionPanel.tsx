// The drawer's contents: the avatar and, while open, the chat view or the key view (at most one)
// above the conversation.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useSelector } from 'react-redux';
import { userCompanionAPIKeyUpdate } from '../../../../app/shared/store/slices/user';
import { openExternalURL } from '../../../../app/shared/routes';
import { KXDSButton } from '../../../../ui/design/kxds/KXDSButton';
import { KXDSFlexbox } from '../../../../ui/design/kxds/KXDSFlexbox';
import { KXDSIconSources } from '../../../../ui/design/kxds/kxdsIcons';
import { KXDSText } from '../../../../ui/design/kxds/KXDSText';
import { KXDSTextField } from '../../../../ui/design/kxds/KXDSTextField';
import { getKXDSColor, KXDSRadiusImpl, KXDSSpacingImpl, useKXDSContext } from '../../../../ui/design/tokens';
import { useCompanionContext } from '../companionContext';
import type { CompanionMessage } from '../companionSession';
import chatIcon from '../icons/chat.svg';
import keyIcon from '../icons/key.svg';
import { CompanionAvatar } from './CompanionAvatar';

export const COMPANION_GREETING = 'I’m your AI companion, here to assist, learn, and grow with you every step of the way.';
export const GREETING_SHOWN_MS = 3000;
const FADE_MS = 500;

/**
 * Null means that neither view is open; the conversation then stands alone and gets more height.
 */
type View = 'chat' | 'key' | null;
/**
 * Steps run from left to right: fading takes the opacity to 0 while the space is kept, closing
 * takes the height to 0, and gone removes the element.
 */
type Greeting = 'shown' | 'fading' | 'closing' | 'gone';

/**
 * A missing slice or an unset key both give null. An empty string passes through unchanged, so
 * callers test the result for truthiness instead of comparing it with null.
 */
const selectKey = (state: { userState?: { companionAPIKey?: string | null } }) => state.userState?.companionAPIKey ?? null;

/**
 * Draws one line of the conversation. Answers sit on the left; what was sent, by the user or by a
 * feature, sits on the right.
 */
function Entry({ message }: { message: CompanionMessage }) {
  const { theme } = useKXDSContext();
  // The " [system]" mark is added here, at drawing time; the message held by the session keeps the
  // bare caption.
  const look =
    message.type === 'response'
      ? { align: 'flex-start', color: getKXDSColor('text-secondary', theme), text: message.text }
      : message.type === 'error'
        ? { align: 'flex-end', color: getKXDSColor('text-negative', theme), text: `${message.text} [system]` }
        : { align: 'flex-end', color: getKXDSColor('text-ui-secondary', theme), text: message.text };
  return (
    <div data-testid={`companion-message-${message.type}`} style={{ alignSelf: look.align, color: look.color, maxWidth: '90%', textAlign: look.align === 'flex-end' ? 'right' : 'left', fontSize: 13, lineHeight: '18px', overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
      {look.text}
    </div>
  );
}

/**
 * Shows the session's messages, or two lines of introduction while there are none. It scrolls
 * inside its own box, limited to 128 px when the chat field shares the panel and 200 px when it
 * does not.
 */
function Conversation({ messages, chatShown }: { messages: readonly CompanionMessage[]; chatShown: boolean }) {
  const { theme } = useKXDSContext();
  const end = useRef<HTMLDivElement>(null);
  // Keeps the newest entry in view. The session builds a new array for each message, so this runs
  // even when the list stays at ten entries and its length no longer changes. The optional call
  // covers environments whose elements lack scrollIntoView.
  useEffect(() => {
    end.current?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
  }, [messages]);
  // Entries are keyed by position. When an eleventh message pushes out the first, every text moves
  // up one place under the same keys, which works because Entry keeps no state of its own.
  return (
    <div
      data-testid="companion-conversation"
      style={{ border: `1px dashed ${getKXDSColor('divider-primary', theme)}`, borderRadius: KXDSRadiusImpl.xs, padding: KXDSSpacingImpl.xs, maxHeight: chatShown ? 128 : 200, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: KXDSSpacingImpl['3xs'], minHeight: 0 }}
    >
      {messages.length === 0 ? (
        <>
          <KXDSText typeToken="body-supporting-text" colorToken="text-secondary">
            I’m keeping an eye on the app and ready to help if any errors come up.
          </KXDSText>
          <KXDSText typeToken="body-supporting-text" colorToken="text-secondary">
            Feel free to ask me any questions too!
          </KXDSText>
        </>
      ) : (
        messages.map((message, i) => <Entry key={i} message={message} />)
      )}
      <div ref={end} style={{ minHeight: 32 }} />
    </div>
  );
}

/**
 * Wraps an action as a key handler. Both fields attach it to key up, so a test or a new caller has
 * to send that event and not key down.
 */
const onEnter = (action: () => void) => (event: KeyboardEvent) => {
  if (event.key === 'Enter') action();
};

/**
 * The drawer keeps this component mounted while closed, so the chosen view, half-typed text and
 * the greeting's step survive closing and reopening. The developer site comes as a function and is
 * called at each drawing of the key view, so a setting that arrives late is still picked up.
 */
export function CompanionPanel({ isOpen, close, developerSite }: { isOpen: boolean; close: () => void; developerSite: () => string }) {
  const storedKey = useSelector(selectKey);
  const { messages, isLoading, sendChat } = useCompanionContext();
  // Decided once, at mounting: with a key the panel starts on the chat view, without one on the
  // key view. A later change of the stored key does not switch the view by itself; storeKey does
  // that.
  const [view, setView] = useState<View>(() => (storedKey ? 'chat' : 'key'));
  const [typedKey, setTypedKey] = useState('');
  const [question, setQuestion] = useState('');
  const [greeting, setGreeting] = useState<Greeting>('shown');
  // A ref and not state, because changing it should draw nothing. It is never set back, so later
  // openings leave at the check below.
  const greetingStarted = useRef(false);

  // The greeting leaves 3000 ms after the first opening, fading and then closing its space, for good.
  useEffect(() => {
    if (!isOpen || greetingStarted.current) return;
    greetingStarted.current = true;
    // Counted from the opening, with the panel left open: opacity starts to drop at 3000 ms, the
    // height at 3500 ms, and the element is removed at 4000 ms. Each step lasts FADE_MS, the same
    // length as the CSS transitions, so one ends as the next begins.
    const timers = [setTimeout(() => setGreeting('fading'), GREETING_SHOWN_MS), setTimeout(() => setGreeting('closing'), GREETING_SHOWN_MS + FADE_MS), setTimeout(() => setGreeting('gone'), GREETING_SHOWN_MS + 2 * FADE_MS)];
    return () => timers.forEach(clearTimeout);
  }, [isOpen]);

  // Pressing the button of the view that is shown hides it and leaves none; pressing the other
  // button swaps the views, so the two are never open together.
  const toggle = (which: 'chat' | 'key') => setView((shown) => (shown === which ? null : which));
  // Stores the typed text as it is, even when empty, and moves to the chat view in either case.
  // The chat field there stays disabled until a non-empty key is in the store. Clearing the typed
  // text keeps the key from reappearing when the key view is opened again.
  const storeKey = () => {
    userCompanionAPIKeyUpdate(typedKey);
    setTypedKey('');
    setView('chat');
  };
  // The field is emptied at once, without waiting for the answer, which arrives later through the
  // context's messages. The promise can be left alone because the session turns a failed request
  // into a response entry.
  const ask = () => {
    void sendChat(question);
    setQuestion('');
  };

  // Clicks and keys in here bubble up to the drawer, whose handler acts only while closed. The
  // close button relies on this: its click also reaches the drawer, but that handler still sees
  // the drawer as open from the last drawing, so it does not open it again.
  return (
    <>
      <CompanionAvatar snoozing={!isOpen} isLoading={isLoading} drawerOpen={isOpen} />
      {isOpen ? (
        <KXDSFlexbox direction="column" gap={KXDSSpacingImpl.xs} style={{ height: 246, padding: KXDSSpacingImpl.sm, boxSizing: 'border-box' }} testID="companion-panel">
          <KXDSFlexbox direction="row" justifyContent="space-between" alignItems="center">
            <KXDSButton label="Chat" labelIsHidden iconSrc={chatIcon} size="small" variant={view === 'chat' ? 'secondary' : 'tertiary'} testID="companion-chat-button" onClick={() => toggle('chat')} />
            <KXDSFlexbox direction="row" gap={KXDSSpacingImpl['3xs']}>
              <KXDSButton label="API key" labelIsHidden iconSrc={keyIcon} size="small" variant={view === 'key' ? 'secondary' : 'tertiary'} testID="companion-key-button" onClick={() => toggle('key')} />
              <KXDSButton label="Close" labelIsHidden iconSrc={KXDSIconSources.close} size="small" variant="tertiary" testID="companion-close-button" onClick={close} />
            </KXDSFlexbox>
          </KXDSFlexbox>
          {greeting === 'gone' ? null : (
            <div
              data-testid="companion-greeting"
              style={{ opacity: greeting === 'shown' ? 1 : 0, maxHeight: greeting === 'closing' ? 0 : 60, overflow: 'hidden', transition: `opacity ${FADE_MS}ms, max-height ${FADE_MS}ms`, flexShrink: 0 }}
            >
              <KXDSText typeToken="body-supporting-text" colorToken="text-primary">
                {COMPANION_GREETING}
              </KXDSText>
            </div>
          )}
          {view === 'key' ? (
            <KXDSFlexbox direction="column" gap={KXDSSpacingImpl.xs} testID="companion-key-view">
              <KXDSText typeToken="body-supporting-text" colorToken="text-secondary">
                Make sure you have a Ruvola API developer account. Sign up at{' '}
                <a href={developerSite()} onClick={(event) => (event.preventDefault(), openExternalURL(developerSite()))} style={{ color: 'inherit', textDecoration: 'underline' }}>
                  {developerSite().replace(/^https:\/\//, '')}
                </a>{' '}
                and obtain your developer API key.
              </KXDSText>
              <KXDSTextField type="password" size="small" clearButton placeholder="Enter your API key here" value={typedKey} setValue={setTypedKey} onKeyUp={onEnter(storeKey)} inputTestID="companion-key-input" />
            </KXDSFlexbox>
          ) : null}
          {view === 'chat' ? (
            <KXDSFlexbox direction="column" gap={KXDSSpacingImpl.xs} testID="companion-chat-view">
              <KXDSText typeToken="body-label" colorToken="text-primary">
                Hi, how can I help?
              </KXDSText>
              <KXDSTextField size="small" clearButton placeholder="Ask me anything..." value={question} setValue={setQuestion} disabled={!storedKey} onKeyUp={onEnter(ask)} inputTestID="companion-chat-input" />
            </KXDSFlexbox>
          ) : null}
          {view === 'key' ? null : <Conversation messages={messages} chatShown={view === 'chat'} />}
        </KXDSFlexbox>
      ) : null}
    </>
  );
}
