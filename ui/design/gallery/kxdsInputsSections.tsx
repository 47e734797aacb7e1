// Gallery sections of the style-object text field, checkbox and toggle.
import { useState, type ReactNode } from 'react';
import { KXDSCheckbox } from '../kxds/KXDSCheckbox';
import { KXDSText } from '../kxds/KXDSText';
import { KXDSTextField, type KXDSTextFieldProps } from '../kxds/KXDSTextField';
import { KXDSToggle } from '../kxds/KXDSToggle';
import { NB_ICON_NAMES, nbIcon } from '../jov/icons';
import type { GallerySection } from './types';

/**
 * The fixed width of 260 px gives the fields in the wrapping grid equal columns, whatever their
 * content.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, width: 260 }}>
      <KXDSText typeToken="meta" colorToken="text-secondary">
        {label}
      </KXDSText>
      {children}
    </div>
  );
}

/**
 * KXDSTextField is controlled, so each sample needs an owner for its text. The type leaves out
 * value and setValue because this component supplies them; since the remaining props are spread
 * last, a value let through would override the state and freeze the field.
 */
function Field({ label, initial = '', ...props }: { label: string; initial?: string } & Omit<KXDSTextFieldProps, 'value' | 'setValue'>) {
  // The initial text is read on the first mount. Changing the prop later does not reset what the
  // field holds.
  const [value, setValue] = useState(initial);
  return (
    <Labelled label={label}>
      <KXDSTextField value={value} setValue={setValue} {...props} />
    </Labelled>
  );
}

/**
 * Without "as const", flexWrap would widen to string and no longer fit React's style type. The
 * flex-start alignment keeps a short field from being stretched to the height of the text area
 * beside it.
 */
const grid = { display: 'flex', flexWrap: 'wrap', gap: 24, alignItems: 'flex-start' } as const;

/**
 * The error sample starts over its limit: "A name far too long" has 19 characters against a
 * maximum of 16. Its message is a fixed string, so it is still passed after the text has been
 * shortened. The text area's initial value stands in braces because a quoted JSX attribute would
 * keep \n as two characters instead of a line break.
 */
function TextFields() {
  return (
    <div style={grid}>
      <Field label="Placeholder" placeholder="Search apps" />
      <Field label="Left icon, clear button" initial="Kyvra build" leftIcon={nbIcon({ name: NB_ICON_NAMES.FOLDER })} clearButton />
      <Field label="Right icon" initial="192.168.0.12" rightIcon={nbIcon({ name: NB_ICON_NAMES.INFO })} />
      <Field label="Password" type="password" initial="hunter22" />
      <Field label="Error and counter" initial="A name far too long" errMsg="Use 16 characters at most" maxLength={16} showCharacterCount />
      <Field label="Counter" initial="Headset" maxLength={32} showCharacterCount />
      <Field label="Small" size="small" initial="Small field" clearButton />
      <Field label="Disabled" disabled initial="Not editable" clearButton />
      <Field label="Text area" textArea rows={3} initial={'Release notes\nSecond line'} />
    </div>
  );
}

/**
 * Holds the checked state for one sample; the rest of the props, nested children included, go
 * through to KXDSCheckbox unchanged.
 */
function Check({ initial, ...props }: { initial: boolean; label: string; disabled?: boolean; description?: string; children?: ReactNode }) {
  const [checked, setChecked] = useState(initial);
  // The new state is computed from the previous one and not from the event, so two changes in one
  // batch cancel out instead of both writing the same value.
  return <KXDSCheckbox checked={checked} onChange={() => setChecked((c) => !c)} {...props} />;
}

/**
 * Passes the state setter straight on, so here KXDSToggle supplies the next value, whereas Check
 * works it out itself.
 */
function Toggle({ initial, disabled }: { initial: boolean; disabled?: boolean }) {
  const [value, setValue] = useState(initial);
  return <KXDSToggle value={value} setValue={setValue} disabled={disabled} />;
}

/**
 * Each tuple reads label, on, disabled: ['On, disabled', true, true] starts on and locked. The
 * wrapper with display "contents" carries the key but makes no box, so the toggle and its text
 * become separate cells of the two-column grid.
 */
function Options() {
  return (
    <div style={grid}>
      <div style={{ width: 300 }}>
        <Check initial={false} label="Unchecked" />
        <Check initial label="Checked" />
        <Check initial={false} disabled label="Disabled" />
        <Check initial disabled label="Checked and disabled" />
        <Check initial label="With a description" description="Shown under the label, indented to the text.">
          <KXDSText typeToken="meta" colorToken="text-secondary">
            Nested content
          </KXDSText>
        </Check>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'auto auto', gap: '12px 16px', alignItems: 'center' }}>
        {([['Off', false, false], ['On', true, false], ['Disabled', false, true], ['On, disabled', true, true]] as const).map(([label, on, disabled]) => (
          <div key={label} style={{ display: 'contents' }}>
            <Toggle initial={on} disabled={disabled} />
            <KXDSText typeToken="body-label">{label}</KXDSText>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Returns an element instead of holding state in render itself. TextFields is defined at module
 * level, so its identity is stable and typed text survives when the gallery renders again in the
 * same place.
 */
export const kxdsTextFieldSection: GallerySection = { id: 'kxds-text-field', title: 'Style-object text field', render: () => <TextFields /> };
export const kxdsOptionsSection: GallerySection = { id: 'kxds-checkbox-toggle', title: 'Style-object checkbox and toggle', render: () => <Options /> };
