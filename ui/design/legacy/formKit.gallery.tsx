// Gallery sections of the older form kits. The kits have fixed colours, not themes: each demo
// sits on the surface it was made for (plain and inverted on dark, large on white).
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { GallerySection } from '../gallery/types';
import { injectStyleSheet } from '../jov/styleSheet';
import { BxInputControlStyles } from './bxInputControlStyles';
import { BxFormControl, BxInputCaption, BxInputControl, BxTextArea, Checkbox, EmailBox, OramilOptionInput, PasswordBox, RadioButton, TarnForm, TarnFormActions, TarnFormError, TextBox } from '.';

/**
 * Plain boxes are transparent with white text, so on a light surface their value could not be
 * read.
 */
const DARK: CSSProperties = { background: '#1c1e20', color: '#fff', padding: 16, borderRadius: 4 };
/**
 * For the looks with dark text: the large form, static blocks, and option descriptions, which turn
 * #323436 on hover and would all but vanish on DARK.
 */
const LIGHT: CSSProperties = { background: '#ffffff', color: '#323436', padding: 16, borderRadius: 4 };
/**
 * Sets no colour, so the title takes that of the surface and stays readable on both.
 */
const label: CSSProperties = { font: '12px sans-serif', opacity: 0.7, margin: '0 0 6px' };
/**
 * The 0 in minmax lets a column shrink below its content; with a bare 1fr one wide control would
 * push the three columns out of balance.
 */
const columns: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 16 };

/**
 * Sets background and text colour together through the surface, so children that set no colour of
 * their own inherit a fitting one. A demo of dark-text controls has to pass LIGHT, as the default
 * is DARK.
 */
function Demo({ title, children, surface = DARK }: { title: string; children: ReactNode; surface?: CSSProperties }) {
  return (
    <div style={surface}>
      <p style={label}>{title}</p>
      {children}
    </div>
  );
}

/**
 * A fixed picture of one option, built from plain elements with the kit's class names. It is
 * controlled and read-only, so clicking changes nothing. The radios get no name and therefore form
 * no group: several can be shown checked side by side.
 */
function BxOption({ kind, checked = false, indeterminate = false, disabled = false, text }: { kind: 'checkbox' | 'radio'; checked?: boolean; indeterminate?: boolean; disabled?: boolean; text: string }) {
  // No kit component is involved here that could bring the sheet along, so the option asks for it
  // itself. Without it the browser's own input would show and the mark would be an empty span.
  injectStyleSheet(BxInputControlStyles);
  // The order input, mark, description is required: the sheet finds the mark with `+` and the
  // description with `~`, both of which look only at later siblings. The label wraps the input, so
  // no id is needed to tie them together.
  return (
    <div className="bxInputControl__option">
      <label className="bxInputControl__label">
        <input
          className="bxInputControl__invisible"
          type={kind}
          checked={checked}
          disabled={disabled}
          readOnly
          ref={(el) => {
            // Indeterminate exists only as a DOM property, not as an HTML attribute, so it is set
            // through the ref. The inline function is new on each render, so React calls it again,
            // first with null and then with the element; hence the test, and hence the property
            // follows the prop. Only checkbox marks have an indeterminate rule, so a radio passing
            // false loses nothing.
            if (el) el.indeterminate = indeterminate;
          }}
        />
        <span className={`bxInputControl__${kind}`} />
        <span className="bxInputControl__description">{text}</span>
      </label>
    </div>
  );
}

/**
 * The third demo row uses bare select and input elements, which need only the class name to get
 * the look. The null among the three controls stands for a conditional child: counted as a control
 * it would make four columns of 25 % instead of three of 33 %. For seven controls columnWidths
 * gives 10 % each and leaves 30 % after the last.
 */
const bxFrame: GallerySection = {
  id: 'bx-form-frame',
  title: 'Older form kit: control frame, caption and text area (bx)',
  // Fields with `value` are controlled and keep their text, while those with `defaultValue` belong
  // to the browser and can be typed into. To show a state such as invalid or success it is set on
  // BxInputControl, not on the field, because the sheet colours from the frame down.
  render: () => (
    <div style={{ display: 'grid', gap: 16 }}>
      <div style={columns}>
        <Demo title="one control, information caption">
          <BxInputControl>
            <BxTextArea rows={2} placeholder="Describe the problem" onChange={() => undefined} value="" />
          </BxInputControl>
          <BxInputCaption type="information">Up to 500 characters.</BxInputCaption>
        </Demo>
        <Demo title="invalid, with a list of errors">
          <BxInputControl invalid>
            <BxTextArea rows={2} value="adb shell rm" readOnly />
          </BxInputControl>
          <BxInputCaption type="error">
            <ul>
              <li>The command names no device.</li>
              <li>Commands may not remove files.</li>
            </ul>
          </BxInputCaption>
        </Demo>
        <Demo title="success; a list of one message has no bullet">
          <BxInputControl success>
            <BxTextArea rows={2} value="adb devices" readOnly />
          </BxInputControl>
          <BxInputCaption>
            <ul>
              <li>The command is valid.</li>
            </ul>
          </BxInputCaption>
        </Demo>
      </div>
      <Demo title="three controls share a row (33 each), seven stay on one row">
        <BxInputControl>
          <BxTextArea rows={1} value="first" readOnly />
          <BxTextArea rows={1} value="second" readOnly />
          {null}
          <BxTextArea rows={1} value="third" readOnly />
        </BxInputControl>
        <div style={{ height: 12 }} />
        <BxInputControl padding={0}>
          {['1', '2', '3', '4', '5', '6', '7'].map((n) => (
            <BxTextArea key={n} rows={1} value={n} readOnly />
          ))}
        </BxInputControl>
      </Demo>
      <div style={columns}>
        <Demo title="immutable (wraps) and waiting, stacked with margin 2" surface={LIGHT}>
          <BxInputControl orientation="vertical" padding={2}>
            <BxTextArea immutable value="A static block shows the value as wrapping text, at least 44 px high, without editing." />
            <BxTextArea waiting value="hidden while waiting" />
          </BxInputControl>
        </Demo>
        <Demo title="select, disabled box, static display">
          <select className="bxInputControl__input" defaultValue="kyvra3">
            <option value="kyvra3">Kyvra 3</option>
            <option value="pro">Kyvra Pro</option>
          </select>
          <div style={{ height: 8 }} />
          <input className="bxInputControl__input" disabled value="disabled" readOnly />
        </Demo>
        <Demo title="option marks: normal, checked, indeterminate, disabled" surface={LIGHT}>
          <BxOption kind="checkbox" text="Include device logs" />
          <BxOption kind="checkbox" checked text="Include screenshots" />
          <BxOption kind="checkbox" indeterminate text="Some traces" />
          <BxOption kind="checkbox" checked disabled text="Required" />
          <BxOption kind="radio" checked text="Upload now" />
          <BxOption kind="radio" disabled text="Upload later" />
        </Demo>
      </div>
      <div style={columns}>
        <Demo title="large form (light backgrounds)" surface={LIGHT}>
          <BxFormControl variant="large">
            <BxInputControl>
              <input className="bxInputControl__input" placeholder="Device nickname" />
            </BxInputControl>
            <BxInputCaption>Shown in the device list.</BxInputCaption>
          </BxFormControl>
          <BxFormControl variant="large">
            <BxInputControl invalid>
              <input className="bxInputControl__input" defaultValue="my headset!" />
            </BxInputControl>
            <BxInputCaption type="error">Use letters and digits only.</BxInputCaption>
          </BxFormControl>
        </Demo>
        <Demo title="inverted large form (dark backgrounds)">
          <BxFormControl variant="inverted">
            <BxInputControl>
              <input className="bxInputControl__input" defaultValue="Lab headset" />
            </BxInputControl>
            <BxInputCaption>Shown in the device list.</BxInputCaption>
          </BxFormControl>
          <BxFormControl variant="inverted">
            <BxInputControl>
              <input className="bxInputControl__input" disabled placeholder="Disabled" />
            </BxInputControl>
          </BxFormControl>
        </Demo>
        <Demo title="inverted: waiting and select">
          <BxFormControl variant="inverted">
            <BxInputControl>
              <BxTextArea waiting value="loading" />
            </BxInputControl>
          </BxFormControl>
          <BxFormControl variant="inverted">
            <BxInputControl>
              <select className="bxInputControl__input" defaultValue="a">
                <option value="a">Release channel: alpha</option>
              </select>
            </BxInputControl>
          </BxFormControl>
        </Demo>
      </div>
    </div>
  ),
};

/**
 * A component of its own because it holds state: typing here renders only this box again, not the
 * whole section.
 */
function PasswordDemo() {
  // Starts filled so that holding the eye has something to reveal.
  const [value, setValue] = useState('hunter22');
  // The typed text goes into state and comes back as `value`; without that round trip React would
  // put the old text back after each key.
  return (
    <PasswordBox name="password" value={value} placeholder="PASSWORD" onChange={(e) => setValue(e.target.value)}>
      PASSWORD
    </PasswordBox>
  );
}

/**
 * Only the password box is live. The PIN box has a handler that drops the change, so it always
 * returns to 123456, and the read-only and disabled boxes take no handler since neither can be
 * edited.
 */
const oramilText: GallerySection = {
  id: 'oramil-text',
  title: 'Older form kit: text controls (Oramil)',
  render: () => (
    <div style={columns}>
      <Demo title="TextBox and EmailBox">
        <TextBox name="pin" value="123456" onChange={() => undefined}>
          PIN
        </TextBox>
        <div style={{ height: 12 }} />
        <EmailBox name="email" value="" placeholder="EMAIL" onChange={() => undefined} />
      </Demo>
      <Demo title="PasswordBox (press and hold the eye to reveal)">
        <PasswordDemo />
      </Demo>
      <Demo title="read-only and disabled (no placeholder, no icons)">
        <TextBox value="read-only value" readOnly>
          READ-ONLY
        </TextBox>
        <div style={{ height: 12 }} />
        <PasswordBox value="secret" disabled placeholder="not shown">
          DISABLED
        </PasswordBox>
      </Demo>
    </div>
  ),
};

/**
 * Holds the state of the three live controls; the other options have fixed props and show one
 * state each.
 */
function OptionsDemo() {
  const [checked, setChecked] = useState(true);
  // One string for the whole group: each button is checked when its id equals it, so exactly one
  // of the two is on. Choosing 'totp' sends that value, which turns its button on and the 'sms'
  // one off in the same render.
  const [method, setMethod] = useState('sms');
  // Drives the first toggle only.
  const [on, setOn] = useState(true);
  // The disabled radio has a different name, which keeps it out of the 'method' group. The last
  // Checkbox has no children and shows the mark without a text.
  return (
    <div style={columns}>
      <Demo title="Checkbox states">
        <div style={{ display: 'grid' }}>
          <Checkbox checked={checked} onChange={(e) => setChecked(e.target.checked)}>
            Include logcat
          </Checkbox>
          <Checkbox checked={false}>Unchecked</Checkbox>
          <Checkbox indeterminate checked>
            Indeterminate
          </Checkbox>
          <Checkbox checked readOnly>
            Read-only
          </Checkbox>
          <Checkbox checked disabled>
            Disabled
          </Checkbox>
          <Checkbox checked={false} />
        </div>
      </Demo>
      <Demo title="RadioButton group">
        <div style={{ display: 'grid' }}>
          {[
            ['sms', 'Text message'],
            ['totp', 'Authentication app'],
          ].map(([id, text]) => (
            <RadioButton key={id} name="method" value={id} checked={method === id} onChange={(e) => setMethod(e.target.value)}>
              {text}
            </RadioButton>
          ))}
          <RadioButton name="other" checked={false} disabled>
            Unavailable
          </RadioButton>
        </div>
      </Demo>
      <Demo title="toggle">
        <div style={{ display: 'grid' }}>
          <OramilOptionInput component="toggle" checked={on} onChange={(e) => setOn(e.target.checked)}>
            Metrics overlay
          </OramilOptionInput>
          <OramilOptionInput component="toggle" checked={false}>
            Off
          </OramilOptionInput>
          <OramilOptionInput component="toggle" checked disabled>
            Disabled
          </OramilOptionInput>
        </div>
      </Demo>
    </div>
  );
}

/**
 * The state hooks sit in OptionsDemo, so render itself uses none and can stay a plain function
 * that returns an element.
 */
const oramilOptions: GallerySection = { id: 'oramil-options', title: 'Older form kit: option inputs (Oramil)', render: () => <OptionsDemo /> };

/**
 * The error and the submit count are independent: submitting does not clear the banner, and hiding
 * the banner does not touch the count. The nickname box is uncontrolled and its text is not read.
 */
function FormDemo() {
  // Starts with an error so the banner can be seen at once. Hiding sets null, and nothing here
  // sets an error again, so it comes back only when the demo is mounted anew. The type is unknown
  // because a caught value can be anything.
  const [error, setError] = useState<unknown>(new Error('The nickname is already used by another device.'));
  // Updated from the previous count, so submits that React batches into one render are all
  // counted.
  const [submits, setSubmits] = useState(0);
  // The Save button lies inside the form and has type submit, so both a click on it and Enter in
  // the nickname box raise onSubmit.
  return (
    <TarnForm id="galleryForm" onSubmit={() => setSubmits((n) => n + 1)}>
      <TarnFormError error={error} onHide={() => setError(null)} data-testid="gallery:form:error" />
      <BxFormControl variant="inverted" style={{ marginTop: 24 }}>
        <BxInputControl>
          <input className="bxInputControl__input" name="nickname" placeholder="Nickname" />
        </BxInputControl>
      </BxFormControl>
      <TarnFormActions>
        <span style={{ marginRight: 'auto', font: '12px sans-serif' }}>Submitted {submits} times</span>
        <button type="submit">Save</button>
      </TarnFormActions>
    </TarnForm>
  );
}

/**
 * The two banners differ in onHide: FormDemo passes one, the second demo does not and so shows the
 * form of the banner that cannot be closed.
 */
const tarnForm: GallerySection = {
  id: 'tarn-form',
  title: 'Older form wrapper (TarnForm)',
  render: () => (
    <div style={columns}>
      <Demo title="form with error banner and actions">
        <FormDemo />
      </Demo>
      <Demo title="error without a close button; empty message falls back">
        <TarnFormError error={new Error('')} defaultErrorMessage="Something went wrong. Try again." />
      </Demo>
    </div>
  ),
};

/**
 * The uppercase classes act only while the page's html element is in one of UPPERCASE_LANGUAGES;
 * in another language those two lines appear as typed, at 18 and 16 px.
 */
const bxTypography: GallerySection = {
  id: 'bx-typography',
  title: 'Older typography styles (bx)',
  // The paragraphs must stay direct siblings in this order, because the gaps come from `+`
  // selectors; wrapping one in a div would drop its margin to 0. The heading's own margin is set
  // to 0, since the browser's default could be larger than 16 px and would win when the two
  // margins collapse.
  render: () => (
    <Demo title="paragraph levels; uppercase in this English page">
      <h3 className="bxHeading" style={{ margin: 0 }}>
        Heading
      </h3>
      <p className="bxParagraph bxParagraph--level-1">Level 1 paragraph, 16 px below a heading.</p>
      <p className="bxParagraph bxParagraph--level-2">Level 2 paragraph, 24 px below a paragraph.</p>
      <p className="bxParagraph bxParagraph--level-1 bxParagraph--level-1--uppercase">Uppercase level 1</p>
      <p className="bxParagraph bxParagraph--level-2 bxParagraph--level-2--uppercase bxParagraph--muted">Muted uppercase level 2</p>
      <p className="bxParagraph bxParagraph--level-2 bxParagraph--centered">Centred</p>
    </Demo>
  ),
};

/**
 * The sections are not exported singly, so a new one reaches the gallery only by being added here.
 */
export const FORM_KIT_SECTIONS: readonly GallerySection[] = [bxFrame, oramilText, oramilOptions, tarnForm, bxTypography];
