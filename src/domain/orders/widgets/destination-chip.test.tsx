/*
 * Checks the destination chip through the DOM it renders, against state held in a shell fixture's
 * container. `renderChip` prepares sessions and table before rendering and returns the handles, so
 * a test can change state afterwards and look at the chip again. The cases cover no destination, a
 * table, a room, and the move from one to the other.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalizedText } from '@/core/l10n/localized-text';
import { preferencesProvider } from '@/core/platform/preferences';
import {
  CurrentTable,
  currentTableProvider,
  initializeCurrentTable,
} from '@/domain/rooms/current-table-provider';
import { FakePreferences } from '@/core/platform/preferences.fake';
import { mySessionsProvider } from '@/domain/rooms/my-sessions-provider';
import { shellFixture, signedIn } from '@/test/shell.harness';
import { testSession } from '@/test/records/rooms';
import { ContainerScope } from '@/core/state/react';
import { LocalizationsScope } from '@/l10n/localizations-scope';
import { DestinationChip } from './destination-chip';

/**
 * Stamped when called, so the table is fresh for the test that links it.
 */
const table = () => new CurrentTable(7, new LocalizedText('Table 7', 'ترابيزة 7'), 2, new Date());

async function renderChip({ locale = 'en', session = false, linked = true } = {}) {
  const fixture = shellFixture({ auth: signedIn });
  await fixture.branch.selectBranch(2);
  // Set before the holder is read below, because nothing here asks for a reload afterwards.
  if (session) fixture.sessions.sessions = [testSession()];
  const sessions = fixture.container.read(mySessionsProvider);
  // Waiting for loaded sessions means an absent chip shows that there is no destination, not that
  // loading is unfinished.
  await waitFor(() => expect(sessions.state.status).toBe('data'));
  const tables = fixture.container.read(currentTableProvider);
  // `linked` defaults to true, so the cases with a session have a table as well and prove that the
  // room wins over it.
  if (linked) await tables.setTable(table());
  render(
    <ContainerScope container={fixture.container}>
      <LocalizationsScope locale={locale}>
        <DestinationChip />
      </LocalizationsScope>
    </ContainerScope>,
  );
  const preferences = fixture.container.read(preferencesProvider) as FakePreferences;
  return { ...fixture, tables, preferences };
}

const chip = () => document.querySelector('[data-slot="destination-chip"]');

describe('DestinationChip', () => {
  beforeEach(() => initializeCurrentTable(new FakePreferences()));

  it('shows nothing without a destination', async () => {
    await renderChip({ linked: false });
    expect(chip()).toBeNull();
  });

  it.each([
    ['en', 'Table 7', 'Orders go to', 'Forget this table'],
    ['ar', 'ترابيزة 7', 'الطلب هيروح لـ', 'انسى الترابيزة دي'],
  ])('in %s names the table and offers to forget it', async (locale, name, label, forget) => {
    await renderChip({ locale });
    expect(chip()?.getAttribute('data-kind')).toBe('table');
    // `textContent` includes the visually hidden label and puts no space between the spans:
    // "Orders go toTable 7".
    expect(chip()?.textContent).toBe(`${label}${name}`);
    expect(screen.getByRole('button', { name: forget })).toBeTruthy();
  });

  it.each([
    ['en', 'PS Room 4'],
    ['ar', 'أوضة 4'],
  ])('in %s names the room of the active session, which cannot be dismissed', async (locale, name) => {
    await renderChip({ locale, session: true });
    expect(chip()?.getAttribute('data-kind')).toBe('room');
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('forgets the table, stored copy too, when its close control is tapped', async () => {
    const { tables, preferences } = await renderChip();
    await userEvent.click(screen.getByRole('button', { name: 'Forget this table' }));
    expect(tables.state).toBeNull();
    // The state is already null here, while the stored entry may go a little later, hence the
    // wait.
    await waitFor(() => expect(preferences.values.has('current_table')).toBe(false));
    expect(chip()).toBeNull();
  });

  it('turns from the table to the room when a session starts', async () => {
    const { container, sessions } = await renderChip();
    sessions.sessions = [testSession()];
    // `act` applies the resulting render before the assertion; the table stays linked throughout.
    await act(() => container.read(mySessionsProvider).refresh());
    expect(chip()?.getAttribute('data-kind')).toBe('room');
  });
});
