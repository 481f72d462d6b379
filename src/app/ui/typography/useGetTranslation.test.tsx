/*
 * Checks the translation hook against the real language tables: how arguments become values, how
 * rich texts take elements, how plain texts follow counts and the language, and how a class
 * component gets the lookup. The language is state shared by all the cases, so those that switch
 * to German go back to English at their end.
 */
import { Component } from 'react';
import { act, render, renderHook } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { initI18n, switchLanguage } from '../../services/translation.js';
import { toTranslationValues, useGetTranslation, withUseGetTranslation, type WithGetTranslation } from './useGetTranslation.js';

describe('toTranslationValues', () => {
  it.each([
    ['arguments by position with the count', [3], 0, { 0: 3, count: 3 }],
    ['arguments by position only', [5, 'x'], undefined, { 0: 5, 1: 'x' }],
    ['an empty list with a count position', [], 0, { count: undefined }],
    ['a count position without a list', undefined, 0, {}],
  ])('%s', (_name, args, countPosition, expected) => {
    expect(toTranslationValues(args, countPosition)).toStrictEqual(expected);
  });
});

describe('useGetTranslation', () => {
  beforeAll(async () => {
    await initI18n('en');
  });

  // The hook must run inside a component, so the rich text is rendered through this small one: the
  // strong element fills the numbered part and the name goes in as value 0.
  function RichText({ name }: { name: string }) {
    const { getRichTranslation } = useGetTranslation();
    return <p>{getRichTranslation('typing_merge', [<strong />], [name])}</p>;
  }

  // These names hold an HTML tag, a numbered part, the very tag used as element, an entity, and a
  // placeholder. Each would change the output if the name were parsed or filled in again after
  // insertion.
  it.each(['<img src=x onerror=alert(1)>', '<0>Eve</0>', '<strong>Eve</strong>', 'Tom &amp; Jerry', '{{0}}', 'Zoë'])(
    'shows a user name in a rich text exactly as typed: %s',
    (name) => {
      const { container } = render(<RichText name={name} />);
      const marked = container.querySelectorAll('strong');
      // Exactly one strong element, the one passed in, even when the name itself spells a strong
      // tag.
      expect(marked).toHaveLength(1);
      expect(marked[0]!.textContent).toBe(name);
      expect(container.querySelector('img')).toBeNull();
      expect(container.textContent).toBe(`${name} is typing…`);
    },
  );

  it('fills the numbered parts of a text with the given elements', () => {
    function Terms() {
      const { getRichTranslation } = useGetTranslation();
      // Elements are matched by index: part 0 becomes the terms link and part 1 the privacy link,
      // each taking its words from the translation.
      return <label>{getRichTranslation('merge_terms_of_service_and_privacy_policy', [<a href="/terms" />, <a href="/privacy" />])}</label>;
    }
    const { container } = render(<Terms />);
    expect([...container.querySelectorAll('a')].map((link) => [link.getAttribute('href'), link.textContent])).toEqual([
      ['/terms', 'terms of service'],
      ['/privacy', 'privacy policy'],
    ]);
    expect(container.textContent).toBe('I accept the terms of service and the privacy policy');
  });

  it('gives plain texts with counts, and a new function when the language changes', async () => {
    const { result } = renderHook(() => useGetTranslation());
    // Kept to compare identity later: components that memoise on the function recompute only if a
    // language change yields a new one.
    const first = result.current.getTranslation;
    // The trailing 0 says which argument is the count, so 0, 1 and 2 each select their own
    // wording.
    expect([0, 1, 2].map((count) => first('number_contacts', [count], 0))).toEqual(['No contacts', '1 contact', '2 contacts']);
    // Getting the key itself back would mean that no text was found for a count of one.
    expect(first('modal_pin_message_description_plural', [1], 0)).not.toBe('modal_pin_message_description_plural');
    // The switch notifies the hook's listener, so act lets the resulting render finish before the
    // result is read.
    await act(() => switchLanguage('de'));
    expect(result.current.getTranslation).not.toBe(first);
    expect(result.current.getTranslation('something_wrong')).toBe('Etwas ist schiefgelaufen');
    await act(() => switchLanguage('en'));
  });
});

describe('withUseGetTranslation', () => {
  it('hands a class component the lookup as a property, beside its own properties', async () => {
    // Starts the translations itself, as the beforeAll above belongs to another describe block.
    await initI18n('de');
    class Crash extends Component<WithGetTranslation & { code: string }> {
      override render() {
        return <p>{`${this.props.getTranslation('crash_error_title')} (${this.props.code})`}</p>;
      }
    }
    const Translated = withUseGetTranslation(Crash);
    // The code property passes through the wrapper untouched, while getTranslation is supplied by
    // it and not by the caller.
    expect(render(<Translated code="E1" />).container.textContent).toBe('Etwas ist schiefgelaufen (E1)');
    await initI18n('en');
  });
});
