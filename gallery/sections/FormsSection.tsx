/*
 * Shows the form controls in their various states, with enough state behind them to be used by
 * hand or from a test. Inputs and Options keep their own state, while FormsSection records what
 * its two forms submit. Each submit handler appends to a list, and the labels next to the forms
 * show the result.
 */
import { useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { Badge } from '../../src/app/ui/forms/Badge.js';
import { BadgeButton } from '../../src/app/ui/forms/BadgeButton.js';
import { Form } from '../../src/app/ui/forms/Form.js';
import { Input } from '../../src/app/ui/forms/Input.js';
import { OptionInput } from '../../src/app/ui/forms/OptionInput.js';
import { SearchInput } from '../../src/app/ui/forms/SearchInput.js';
import { Spinner } from '../../src/app/ui/forms/Spinner.js';
import { Icon } from '../../src/app/ui/icons/Icon.js';
import * as styles from '../gallery.css.js';

/**
 * The fields take no form prop: they sit inside FormProvider, which hands them the form by
 * context. Each name must match a key of the default values to start filled.
 */
function Inputs() {
  const form = useForm({ defaultValues: { plain: '', filled: 'Ada Lovelace', password: 'secret', error: 'x', disabled: 'Disabled', loading: 'Loading', locked: 'ada@example.com' } });
  return (
    <FormProvider {...form}>
      <div className={styles.grid2}>
        <Input name="plain" placeholder="Plain" />
        <Input name="filled" endIcon={<Icon name="user" />} />
        <Input name="password" type="password" />
        <Input name="error" error />
        <Input name="disabled" disabled />
        <Input name="loading" isLoading slim />
        <Input name="locked" locked onClickLockedInput={() => undefined} />
      </div>
    </FormProvider>
  );
}

function Options() {
  // One object holds all the options, and setting state replaces it whole, so each handler spreads
  // the current values before changing its own. The two radio buttons share the radio key, which
  // keeps just one of them checked.
  const [checks, setChecks] = useState({ a: true, b: false, radio: 'one', on: true, async: false });
  // The boxes labelled Some and Disabled have fixed states and no handler. The request of the
  // async switch is a promise that resolves after 800 ms and never rejects.
  return (
    <div className={styles.row}>
      <OptionInput type="checkbox" label="Checked" checked={checks.a} onChange={() => setChecks({ ...checks, a: !checks.a })} />
      <OptionInput type="checkbox" label="Unchecked" checked={checks.b} onChange={() => setChecks({ ...checks, b: !checks.b })} />
      <OptionInput type="checkbox" label="Some" indeterminate />
      <OptionInput type="checkbox" label="Disabled" disabled checked />
      <OptionInput type="radio" label="One" name="radio" value="one" checked={checks.radio === 'one'} onChange={() => setChecks({ ...checks, radio: 'one' })} />
      <OptionInput type="radio" label="Two" name="radio" value="two" checked={checks.radio === 'two'} onChange={() => setChecks({ ...checks, radio: 'two' })} />
      <OptionInput type="switch" label="Switch" checked={checks.on} onChange={() => setChecks({ ...checks, on: !checks.on })} />
      <OptionInput
        type="async-switch"
        label="Asks first"
        checked={checks.async}
        onRequest={() => new Promise((resolve) => setTimeout(resolve, 800))}
        onChange={() => setChecks({ ...checks, async: !checks.async })}
      />
    </div>
  );
}

/**
 * The field form is built from its config alone. Its name field starts as "Ada", which meets both
 * the required rule and the limit of 20 characters.
 */
export function FormsSection() {
  // The submitted search texts, shown as a count and a joined list: after "ann" and "bo" the label
  // reads "2 ann|bo". Adding through an updater function keeps both entries when two submits come
  // before a render.
  const [submits, setSubmits] = useState<string[]>([]);
  // Each entry is the submitted values as JSON text, but only the number of entries is shown.
  const [saved, setSaved] = useState<string[]>([]);
  return (
    <section className={styles.section} data-testid="gallery-forms">
      <Inputs />
      <Options />
      <div className={styles.grid2}>
        <Form
          data-testid="gallery-field-form"
          className={styles.column}
          config={{
            defaultValues: { name: 'Ada', about: '' },
            fields: [
              { name: 'name', variant: 'input', id: 'gallery-name', label: 'Name', helperText: 'At most 20 characters', registerOptions: { required: 'required_field', maxLength: { value: 20, message: 'MAX_LENGTH' } } },
              { name: 'about', variant: 'textarea', id: 'gallery-about', label: 'About', maxLength: 156 },
            ],
            submitButton: { variant: 'primary', size: 'slim', value: 'Save', 'data-testid': 'gallery-field-submit' },
          }}
          onSubmit={(values) => setSaved((list) => [...list, JSON.stringify(values)])}
        />
        <div className={styles.column}>
          <SearchInput placeholder="Search people" onSubmit={(values) => setSubmits((list) => [...list, String(values.search)])} />
          <span className={styles.label} data-testid="gallery-search-submits">
            {submits.length} {submits.join('|')}
          </span>
          <span className={styles.label} data-testid="gallery-field-submits">
            {saved.length}
          </span>
        </div>
      </div>
      <div className={styles.row}>
        <BadgeButton iconName="newChat" badgeValue={3} />
        <BadgeButton iconName="check" value="Create" />
        <BadgeButton iconName="plus" value="Add" size="slim" variant="secondary" badgeValue={12} />
        <Badge value={7} />
        <Spinner />
        <Spinner size="small" />
        <span className={styles.dark}>
          <Spinner variant="inverse" />
        </span>
      </div>
    </section>
  );
}
