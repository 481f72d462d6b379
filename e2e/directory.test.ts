import { afterAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../devServer/index.js';
import { TestHost } from './harness.js';
import { useLoggedInHost } from './localBackEnd.js';
import { byText, en, fill, json, logIn, mainPage, testId } from './page.js';
import { DIRECTORY, directory, providerDispatch } from './providers.js';
import { compareWithBaseline, maskedScreenshot, reviewShot } from './screenshots.js';

// The directory screen in the real host against the local back end: its tabs, the search over the
// local store and the enterprise directory, the list, circle and role detail, the list flows and
// the roles selection.

let server: DevServer;
let host: TestHost;
const texts = (selector: string) => host.evaluate<string[]>(`[...document.querySelectorAll(${json(selector)})].map((e) => e.innerText.trim())`);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The directory modal, by the header's button once it has one. */
async function openDirectory(): Promise<void> {
  await host.evaluate(`${testId('directory-button')}.click(), true`);
  await host.waitFor(`!!${testId('directory')}`);
}

/** The top big modal's own close control, as the user closes it. */
const closeTopModal = () => host.evaluate(`[...document.querySelectorAll('[data-testid="big-modal"]')].pop().querySelector('[data-testid="close-icon-button"]').click(), true`);

async function tab(section: string): Promise<void> {
  await host.evaluate(`${testId(`directory-tab-${section}`)}.click(), true`);
  await host.waitFor(`${testId(`directory-tab-${section}`)}.getAttribute('aria-selected') === 'true'`);
}

/** Types into the directory's search field as the browser reports typing; the field submits 100 ms after. */
const search = (text: string) => fill(host, 'search', text, '[data-testid="directory"] input[name="search"]');

async function look(name: string): Promise<void> {
  await pause(400);
  // The inbox behind the modal moves as the cases' messages arrive: only the directory is compared.
  const png = await maskedScreenshot(host, name, ['time', '[data-testid="chat-preview-item"]', '.Toastify']);
  // The mask hides notices too: it goes again, so that later cases see theirs.
  await host.evaluate(`document.getElementById('kv-test-mask')?.remove(), true`);
  const { changedPixels, budget } = compareWithBaseline(name, png);
  expect(changedPixels, name).toBeLessThanOrEqual(budget);
}


/** A row of a list by its first line. */
const row = (selector: string, text: string) => `[...document.querySelectorAll(${json(selector)})].find((e) => e.innerText.split('\\n').map((line) => line.trim()).includes(${json(text)}))`;
const rowTexts = (testid: string) => texts(`[data-testid="directory-tab-body"] [data-testid="${testid}"]`);
/** A row's name: its first line that is not an avatar's initials. */
const nameLine = (text: string) => text.split('\n').map((line) => line.trim()).find((line) => line.length > 2 || line.includes(' ')) ?? '';
const firstLines = async (testid: string) => (await rowTexts(testid)).map(nameLine);

/** Opens a menu from its button and chooses an entry. */
async function clickMenuItem(menuButton: string, text: string): Promise<void> {
  await host.evaluate(`(${menuButton}).click(), true`);
  await host.waitFor(`!!${byText('[role="menuitem"]', text)}`, 'main', 5000);
  await host.evaluate(`${byText('[role="menuitem"]', text)}.click(), true`);
}

/** A notice of that text on screen in the directory modal's notice region. */
const snackbar = (text: string) => `[...document.querySelectorAll('[data-testid="big-modal"] [data-testid="toast"], [data-testid="big-modal"] [data-testid="snackbar"]')].some((e) => e.innerText.includes(${json(text)}))`;

const type = (name: string, value: string) => fill(host, name, value);

/** The inbox's update overlay of a roles change: it comes, stays a few seconds and goes. */
async function waitOutRolesUpdate(): Promise<void> {
  await host.waitFor(`!!${testId('updating-inbox-overlay')}`, 'main', 5000).catch(() => undefined);
  await host.waitFor(`!${testId('updating-inbox-overlay')}`, 'main', 20_000);
}

const managed = () => ({ serverHost: server.host, trustedCertificates: [server.fingerprint] });
let restarted: TestHost | undefined;
const extraHosts: TestHost[] = [];

useLoggedInHost('directory', (file) => ({ server, host } = file));

afterAll(async () => {
  for (const extra of extraHosts) await extra.dispose();
  await restarted?.dispose();
});

/** Chooses an entry of the shared members picker: its kind's tab, then its row. */
async function pickMember(kind: string, name: string): Promise<void> {
  await host.evaluate(`${testId(`members-picker-tab-${kind}`)}.click(), true`);
  const found = `[...document.querySelectorAll('[data-testid="members-picker-results"] [role="button"]')].find((e) => e.innerText.split('\\n').some((line) => line.trim() === ${json(name)}))`;
  await host.waitFor(`!!${found}`);
  await host.evaluate(`${found}.click(), true`);
}

describe('the directory', () => {
  it('creates a list in two steps and renames it', async () => {
    await openDirectory();
    await tab('lists');
    await host.evaluate(`${testId('new-list-button')}.click(), true`);
    await host.waitFor(`!!${testId('members-picker')}`);
    expect(await host.evaluate(`!${testId('list-members-submit')}`)).toBe(true);
    await pickMember('circles', 'Operations');
    await pickMember('contacts', 'Farid Haddad');
    await host.waitFor(`!!${testId('list-members-submit')}`);
    await host.evaluate(`${testId('list-members-submit')}.click(), true`);
    await host.waitFor(`!!${testId('new-list-step-2')}`);
    expect(await host.evaluate(`document.body.innerText.includes(${json(en.new_list)})`)).toBe(true);
    expect(await host.evaluate(`!${testId('create-list-button')}`)).toBe(true);
    await type('listTitle', '  Berth  four ');
    await host.waitFor(`document.querySelector('input[name="listTitle"]').value === 'Berth four '`);
    await reviewShot(host, 'directory-new-list-step-2');
    await host.evaluate(`${testId('create-list-button')}.click(), true`);
    await host.waitFor(snackbar(en.list_created!), 'main', 10_000);
    await host.waitFor(`${testId('group-detail-title')}?.innerText === 'Berth four'`);
    const created = [...server.world().lists.values()].find((list) => list.title === 'Berth four')!;
    expect(created.users).toEqual([server.seed.users.farid, server.seed.users.anna]);
    expect(created.groups).toEqual([server.seed.circles.operations]);

    await clickMenuItem(testId('list-edit-menu-button'), en.rename_list!);
    await host.waitFor(`!!${testId('rename-list-form')}`);
    // A title that differs only by blanks around it cannot be saved.
    await type('listTitle', 'Berth four');
    expect(await host.evaluate(`${byText('[data-testid="rename-list-form"] button', en.save!)}.disabled`)).toBe(true);
    await type('listTitle', 'Quayside');
    await host.evaluate(`${byText('[data-testid="rename-list-form"] button', en.save!)}.click(), true`);
    await host.waitFor(snackbar(en.list_name_used!));
    await type('listTitle', 'Berth 4');
    await host.evaluate(`${byText('[data-testid="rename-list-form"] button', en.save!)}.click(), true`);
    await host.waitFor(`${testId('group-detail-title')}?.innerText === 'Berth 4'`);
    await host.waitFor(snackbar(en.list_updated!), 'main', 10_000);
    await expect.poll(() => created.title, { timeout: 5000 }).toBe('Berth 4');
    await closeTopModal();
  });

  it('removes a member from a list and puts them back with undo', async () => {
    await openDirectory();
    await tab('lists');
    await host.evaluate(`${row('[data-testid="list-item"]', 'My crew')}.click(), true`);
    await host.waitFor(`${testId('group-detail-count')}?.innerText === ${json(`4 ${en.members}`)}`);
    const memberRows = () => texts('[data-testid="group-members-list"] [data-testid="contact-list-item"], [data-testid="group-members-list"] [data-testid="group-circle-row"], [data-testid="group-members-list"] [data-testid="group-role-row"]');
    expect((await memberRows()).map(nameLine)).toEqual(['Ben Ortiz', 'Chloe Nakamura', 'Field Team', 'First Aider', 'Helpdesk Bot']);
    await look('directory-list-detail-1400x900');
    const helpdesk = `${row('[data-testid="directory-member-row"]', 'Helpdesk Bot')}`;
    await clickMenuItem(`${helpdesk}.querySelector('button')`, en.remove_from_list!);
    await host.waitFor(`!${helpdesk}`);
    const list = server.world().lists.get([...server.world().lists.values()].find((l) => l.title === 'My crew')!.id)!;
    await expect.poll(() => list.bots, { timeout: 5000 }).toEqual([]);
    await host.waitFor(snackbar(en.contact_removed!), 'main', 10_000);
    await host.evaluate(`[...document.querySelectorAll('[data-testid="toast"] button, [data-testid="toast"] a, [data-testid="toast"] [role="button"]')].find((e) => e.textContent.includes(${json(en.undo)})).click(), true`);
    await host.waitFor(`!!${helpdesk}`);
    await expect.poll(() => list.bots, { timeout: 5000 }).toEqual([server.seed.users.bot]);
    // A member's profile, and back to the list.
    await host.evaluate(`${row('[data-testid="directory-member-row"]', 'Ben Ortiz')}.querySelector('[data-testid="contact-list-item"]').click(), true`);
    await host.waitFor(`${testId('contact-profile-card')}?.innerText.includes('Ben Ortiz') && document.body.innerText.includes(${json(en.back_to_list)})`);
    await host.evaluate(`document.querySelector('[data-testid="back-to-list"], [data-testid="chevronLeft-icon-button"]').click(), true`);
    await host.waitFor(`!!${testId('group-members-list')}`);
    await closeTopModal();
  });

  it('disables the other roles at the limit and sends the chosen roles', async () => {
    await openDirectory();
    await tab('roles');
    await host.evaluate(`${testId('select-role-button')}.click(), true`);
    await host.waitFor(`!!${testId('select-roles-modal')}`);
    const state = (): Promise<Record<string, string>> =>
      host.evaluate<Record<string, string>>(`Object.fromEntries([...document.querySelectorAll('[data-testid="select-role-row"]')].map((e) => [e.innerText.split('\\n').map((l) => l.trim()).find((l) => l.length > 2), e.getAttribute('aria-disabled') ? 'disabled' : e.getAttribute('aria-pressed') === 'true' ? 'selected' : 'free']))`);
    expect(await state()).toEqual({ 'First Aider': 'free', 'On-call Technician': 'free', 'Security Officer': 'disabled', 'Shift Lead': 'free' });
    await host.evaluate(`${row('[data-testid="select-role-row"]', 'Shift Lead')}.click(), true`);
    await host.evaluate(`${row('[data-testid="select-role-row"]', 'First Aider')}.click(), true`);
    await host.waitFor(`document.querySelectorAll('[data-testid="select-role-row"][aria-pressed="true"]').length === 2`);
    expect(await state()).toEqual({ 'First Aider': 'selected', 'On-call Technician': 'disabled', 'Security Officer': 'disabled', 'Shift Lead': 'selected' });
    await look('directory-select-roles-1400x900');
    // A click on a disabled row changes nothing.
    await host.evaluate(`${row('[data-testid="select-role-row"]', 'On-call Technician')}.click(), true`);
    expect((await state())['On-call Technician']).toBe('disabled');
    await host.evaluate(`[...document.querySelectorAll('[data-testid="select-roles-modal"] [role="button"]')].find((e) => e.textContent.includes(${json(en.done)})).click(), true`);
    const anna = server.seed.users.anna!;
    await expect.poll(() => [...server.world().roles.values()].filter((r) => r.members.includes(anna)).map((r) => r.name).sort(), { timeout: 5000 }).toEqual(['First Aider', 'Shift Lead']);
    // The roles store follows once the server's task has completed.
    await host.waitFor(`${row('[data-testid="role-list-item"]', 'Shift Lead')}?.innerText.includes(${json(en.n_members!.replace('{{0}}', '2'))})`, 'main', 10_000);
    await waitOutRolesUpdate();
    await closeTopModal();
  });

  it('shows each tab with its intro pane, and the roles tab only while roles are on', async () => {
    await openDirectory();
    expect(await texts('[role="tablist"][aria-label="Directory Tabs"] [role="tab"]')).toEqual(['contacts', 'roles', 'lists', 'circles', 'bots'].map((key) => en[key]));
    for (const section of ['contacts', 'roles', 'lists', 'circles', 'bots']) {
      await tab(section);
      await host.waitFor(`!!${testId(`directory-intro-${section}`)}`);
      expect(await host.evaluate(`document.querySelector('[data-testid="directory"] input[name="search"]').placeholder`)).toBe(`${en.search_in} ${en[section]}`);
    }
    expect(await firstLines('bot-list-item')).toEqual(['Helpdesk Bot', 'Weather Bot']);
    await tab('circles');
    // Field Team is private and Anna is not among its members.
    expect(await firstLines('list-item')).toEqual(['Harbour Partners', 'Operations']);
    await tab('roles');
    expect(await firstLines('role-list-item')).toEqual(['First Aider', 'On-call Technician', 'Security Officer', 'Shift Lead']);
    await look('directory-roles-1400x900');
    await tab('lists');
    // The list the wizard made (and renamed) is among them.
    expect(await firstLines('list-item')).toEqual(['Berth 4', 'My crew', 'Night watch', 'Quayside']);
    await look('directory-lists-1400x900');
    await tab('contacts');
    await look('directory-contacts-1400x900');
    // Closed by the user, it opens again on the contacts tab.
    await tab('bots');
    await closeTopModal();
    await host.waitFor(`!${testId('directory')}`);
    await openDirectory();
    await host.waitFor(`${testId('directory-tab-contacts')}.getAttribute('aria-selected') === 'true'`);
    await host.setViewport(1024, 816);
    await look('directory-contacts-1024x816');
    await host.setViewport(1400, 900);
    await closeTopModal();
  });

  it('merges the local matches and the enterprise directory\'s as they arrive, and drops an aborted search', async () => {
    await server.control.setFaults({ search_delay_ms: 1500 });
    await openDirectory();
    await search('ma');
    // The local matches come first; the enterprise directory has not answered yet.
    await host.waitFor(`!!${row('[data-testid="contact-list-item"]', 'Elena Rossi')} && !!${row('[data-testid="contact-list-item"]', 'Ines Duarte')}`, 'main', 5000);
    expect(await host.evaluate(`document.body.innerText.includes('Maja Lindqvist')`)).toBe(false);
    await host.waitFor(`!!${row('[data-testid="contact-list-item"]', 'Maja Lindqvist')}`, 'main', 5000);
    expect(await host.evaluate(`document.querySelector('[data-testid="directory-tab-body"]').innerText.includes(${json(en.backend_contacts)})`)).toBe(true);
    await look('directory-search-1400x900');
    // An enterprise entry and a contact each open their profile card.
    await host.evaluate(`${row('[data-testid="contact-list-item"]', 'Maja Lindqvist')}.click(), true`);
    await host.waitFor(`${testId('contact-profile-card')}?.innerText.includes('Maja Lindqvist')`);
    await host.evaluate(`${row('[data-testid="contact-list-item"]', 'Elena Rossi')}.click(), true`);
    await host.waitFor(`${testId('contact-profile-card')}?.innerText.includes('Elena Rossi')`);
    await host.waitFor(`${testId('contact-profile-card')}.innerText.includes('Communications Manager')`);
    await reviewShot(host, 'directory-contact-profile');

    // A second search before the first has answered: the first one's entries never arrive.
    await search('ma');
    await pause(300);
    await search('oska');
    await host.waitFor(`!!${row('[data-testid="contact-list-item"]', 'Oskar Brandt')}`, 'main', 5000);
    await pause(1800);
    expect(await host.evaluate(`document.body.innerText.includes('Maja Lindqvist')`)).toBe(false);

    // Local matches only in lists: the contacts tab says so once the enterprise answer is in.
    await search('crew');
    await host.waitFor(`!!${testId('no-matches')}`, 'main', 5000);
    await tab('lists');
    expect(await firstLines('list-item')).toEqual(['My crew']);
    await search('   ');
    // Blanks clear the search: every list again.
    await host.waitFor(`document.querySelectorAll('[data-testid="directory-tab-body"] [data-testid="list-item"]').length === ${server.world().lists.size}`);
    await server.control.setFaults({ search_delay_ms: 0 });
    await closeTopModal();
  });

  // Last of the cases on the file's host: the host is restarted.
  it('keeps the contacts sort order after a restart', async () => {
    await openDirectory();
    await host.waitFor(`document.querySelector('[data-testid="directory-tab-body"] [data-testid="contact-list-item"]')?.innerText.startsWith('Ben Ortiz')`);
    await clickMenuItem(testId('contacts-sort-button'), en.lastname!);
    await host.waitFor(`document.querySelector('[data-testid="directory-tab-body"] [data-testid="contact-list-item"]')?.innerText.startsWith('Duarte Ines')`);
    await host.quit();
    restarted = new TestHost({ home: host.home, tmp: host.tmp, managedConfig: managed() });
    host = restarted;
    await mainPage(host);
    await host.setViewport(1400, 900);
    await openDirectory();
    await host.waitFor(`document.querySelector('[data-testid="directory-tab-body"] [data-testid="contact-list-item"]')?.innerText.startsWith('Duarte Ines')`);
    await host.evaluate(`document.querySelector('[data-testid="contacts-sort-button"]').click(), true`);
    await host.waitFor(`!!${byText('[role="menuitem"]', en.lastname!)}`);
    expect(await host.evaluate(`!!${byText('[role="menuitem"]', en.lastname!)}.querySelector('[data-testid="check-icon"], svg:last-of-type')`)).toBe(true);
    await host.evaluate(`${byText('[role="menuitem"]', en.firstname!)}.click(), true`);
    await host.waitFor(`document.querySelector('[data-testid="directory-tab-body"] [data-testid="contact-list-item"]')?.innerText.startsWith('Ben Ortiz')`);
    // Only the contacts tab has the sort menu.
    await tab('lists');
    expect(await host.evaluate(`!document.querySelector('[data-testid="contacts-sort-button"]')`)).toBe(true);
    await closeTopModal();
  });

  it('reminds a user who has just logged in to choose their roles', async () => {
    await server.control.setAppSettings({ roles_settings: { remind_at_login: true, reminder_delay: 24 } });
    const fresh = new TestHost({ managedConfig: managed() });
    extraHosts.push(fresh);
    await logIn(fresh, server.seed.demo.email, server.seed.demo.password);
    await mainPage(fresh);
    await fresh.setViewport(1400, 900);
    await fresh.waitFor(`!!${testId('select-roles-reminder')}`, 'main', 15_000);
    expect(await fresh.evaluate(`${testId('select-roles-reminder')}.innerText.includes(${json(en.role_reminder_title)})`)).toBe(true);
    const before = Date.now();
    await fresh.evaluate(`${byText('[data-testid="select-roles-reminder"] button', en.ill_do_it_later!)}.click(), true`);
    await fresh.waitFor(`!${testId('select-roles-reminder')}`);
    const stored = await fresh.evaluate<number>(`JSON.parse(localStorage.getItem('kv-storage')).state.selectRolesReminderLastTimeShown`);
    expect(stored).toBeGreaterThanOrEqual(before - 5000);
    await server.control.setAppSettings({ roles_settings: { remind_at_login: false, reminder_delay: 0 } });
  });
  // Last: it empties the directory of the file's host.
  it('shows each tab\'s empty state once its collection is empty', async () => {
    const world = server.world();
    const lists = [...world.lists.values()].filter((list) => list.owner === server.seed.users.anna).map((list) => list.id);
    for (const id of lists) await host.evaluate(`${directory}.handleDeleteUserList(${json(id)}).then(() => true)`);
    // Every role gone on the server; the roles selection refreshes them when it opens, and finds none.
    world.roles.clear();
    world.rolesStamp = world.clock.next();
    world.roleChanges.push({ id: '', stamp: world.rolesStamp, deleted: false });
    await openDirectory();
    await tab('roles');
    await host.evaluate(`${testId('select-role-button')}.click(), true`);
    await host.waitFor(`${testId('select-roles-modal')}?.innerText.includes(${json(en.no_roles)})`, 'main', 10_000);
    await host.evaluate(`[...document.querySelectorAll('[data-testid="select-roles-modal"] [role="button"]')].find((e) => e.textContent.includes(${json(en.done)})).click(), true`);
    // "Done" still sends what was chosen before the roles went; the inbox shows its update for a moment.
    await waitOutRolesUpdate();
    await closeTopModal();
    // Circles and people stay known to a window once it has them: the directory's own view of them is emptied.
    await host.evaluate(`${directory}.deleteGroups(${json([...world.circles.keys()])}), true`);
    await host.waitFor(`${directory}.getCircles('all').length === 0`, 'main', 15_000);
    await host.evaluate(`${providerDispatch(...DIRECTORY)}({ type: 'setContacts', payload: { users: [] } }), true`);
    await openDirectory();
    for (const section of ['contacts', 'roles', 'lists', 'circles', 'bots']) {
      await tab(section);
      await host.waitFor(`!!${testId(`directory-empty-${section}`)} && !!${testId(`directory-intro-${section}`)}`, 'main', 10_000);
      expect((await host.evaluate<string>(`${testId(`directory-empty-${section}`)}.innerText`)).split('\n').filter(Boolean)).toEqual([en[`empty_state_${section}_title`], en[`empty_state_${section}_description`]]);
      if (section === 'contacts' || section === 'roles') await look(`directory-empty-${section}-1400x900`);
    }
    await closeTopModal();
  });
});
