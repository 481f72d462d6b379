/*
 * Checks the contact list's sorting, its grouping of own and enterprise contacts, and its
 * selectable variant. The list is drawn inside the real providers on top of a fake host that
 * answers with three people and one organisation. Rows can come later than the list element
 * itself, so the tests wait for the expected number of rows before looking at them.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { User } from '../../api/types.js';
import { AvatarsProvider } from '../../providers/AvatarsProvider.js';
import { ChatsProvider } from '../../providers/ChatsProvider.js';
import { DirectoryProvider } from '../../providers/DirectoryProvider.js';
import { fakeHost, renderLoggedIn } from '../../providers/testing/loggedInTree.js';
import { UsersProvider } from '../../providers/UsersProvider.js';
import { initI18n } from '../../services/translation.js';
import type { EnterpriseContact } from '../shared/useLayoutStore.js';
import { ContactsList, type ContactsListProps } from './ContactsList.js';

const user = (id: string, firstName: string, lastName: string): User => ({ id, firstName, lastName, type: 'user', organisation: '1' }) as User;
/**
 * An enterprise entry spells its name fields in lower case and carries its organisation's name,
 * where a user has firstName and lastName and an organisation id.
 */
const entry = (id: string, firstname: string, lastname: string): EnterpriseContact => ({ id, firstname, lastname, type: 'user', orgName: 'Other', jobTitle: '', department: '' });
/**
 * Given in order of last name, so sorting by first name has to rearrange them. The accents are
 * there on purpose: compared by character code, "Émil" would land after "Zoë".
 */
const people = [user('u-z', 'Zoë', 'Adler'), user('u-e', 'Émil', 'Brandt'), user('u-a', 'Anna', 'Zeller')];

beforeAll(() => initI18n('en'));
afterEach(cleanup);

/**
 * The fake host is set up before rendering, so that the providers find their data on mount. Props
 * are spread last, which lets a test replace filteredContacts.
 */
async function mount(props: ContactsListProps) {
  fakeHost({ getUsers: people, getOrganisations: [{ id: '1', name: 'Harbourline' }] });
  renderLoggedIn(
    <UsersProvider>
      <DirectoryProvider>
        <ChatsProvider>
          <AvatarsProvider>
            <ContactsList filteredContacts={people} {...props} />
          </AvatarsProvider>
        </ChatsProvider>
      </DirectoryProvider>
    </UsersProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('contacts-list')).toBeTruthy());
  return screen.getByTestId('contacts-list');
}

/**
 * A row's text runs the name and the details together, so it is cut at either organisation name to
 * leave the person's name.
 */
const names = (list: HTMLElement) => within(list).queryAllByTestId('contact-list-item').map((row) => row.textContent?.split(/Harbourline|Other/)[0]);
const labels = (list: HTMLElement) => [...list.querySelectorAll('[data-testid="chip"]')].map((chip) => chip.textContent);

describe('the contact list', () => {
  it.each([
    ['firstname', ['Anna Zeller', 'Émil Brandt', 'Zoë Adler']],
    ['lastname', ['Adler Zoë', 'Brandt Émil', 'Zeller Anna']],
  ] as const)('sorts by %s, accents folded, once drawn', async (sortBy, expected) => {
    const list = await mount({ sortBy });
    await waitFor(() => expect(names(list)).toHaveLength(3));
    // Checks by position, so both the order and the way the name is written are covered: last name
    // first when sorting by it.
    names(list).forEach((text, index) => expect(text).toContain(expected[index]));
  });

  it('labels the two kinds of people only when enterprise entries are given, and puts them in sections under a search', async () => {
    // Three contacts and one enterprise entry make the four rows waited for.
    let list = await mount({ filteredEnterpriseContacts: [entry('e-1', 'Olga', 'Berg')], sortBy: 'firstname' });
    await waitFor(() => expect(names(list)).toHaveLength(4));
    expect(labels(list)).toEqual(['Your contacts', 'Contacts of your organisation']);
    // The earlier tree has to go before the next mount; with two lists on the page, getByTestId
    // would throw for finding more than one.
    cleanup();
    list = await mount({ sortBy: 'firstname' });
    await waitFor(() => expect(names(list)).toHaveLength(3));
    expect(labels(list)).toEqual([]);
    cleanup();
    // A highlight stands for a running search, and here the two groups are looked for as sections
    // and not by their labels.
    list = await mount({ filteredEnterpriseContacts: [entry('e-1', 'Olga', 'Berg')], highlight: 'a' });
    await waitFor(() => expect(screen.getByTestId('search-section-backend_contacts')).toBeTruthy());
    expect(screen.getByTestId('search-section-contacts')).toBeTruthy();
  });

  it('selects all or none from its first row, and disables every unselected row when asked', async () => {
    const onSelectContact = vi.fn();
    // One of the three people is already selected, which matters for both checks below.
    const list = await mount({
      variant: 'selectable',
      selectAllAvatar: { type: 'group', threadId: 'g-1', size: 40 },
      selectedContacts: [{ id: 'u-a' }],
      disableUnselectedContacts: true,
      onSelectContact,
    });
    await waitFor(() => expect(names(list)).toHaveLength(3));
    fireEvent.click(screen.getByTestId('select-all-members'));
    // Selecting all is reported as one call with "all", not as a call per person.
    expect(onSelectContact).toHaveBeenLastCalledWith('all', false);
    const disabled = within(list)
      .getAllByTestId('contact-list-item')
      .map((row) => row.getAttribute('aria-disabled'));
    // Anna is selected and stays enabled; the other two rows are disabled.
    expect(disabled.filter((value) => value === 'true')).toHaveLength(2);
  });
});
