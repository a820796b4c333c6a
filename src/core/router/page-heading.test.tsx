/*
 * Checks how PageHeading sets the document's title and moves the focus, first with bare headings
 * and then in the whole app shell. The bare tests swap or cover headings under one state
 * container, because the container remembers whether a heading has been shown and so whether the
 * next one takes the focus. The shell tests navigate for real and wait for the title to follow the
 * heading.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderShell, shellFixture, signedIn } from '@/test/shell.harness';
import { Container } from '@/core/state';
import { ContainerScope } from '@/core/state/react';
import { LocalizationsScope } from '@/l10n/localizations-scope';
import { PageActiveScope, PageHeading } from './page-heading';

/** Shows one page at a time, as a navigation would; `show` puts another page on screen. */
function renderPages(first: string, locale = 'en') {
  let show!: (title: string) => void;
  function Pages() {
    const [title, setTitle] = useState(first);
    show = setTitle;
    // The key mounts a new heading for each title. Without it only the text would change, and the
    // focus effect, which depends on `active` and the shared state but not on the text, would not
    // run again.
    return <PageHeading key={title} text={title} />;
  }
  render(
    <ContainerScope container={new Container()}>
      <LocalizationsScope locale={locale}>
        <Pages />
      </LocalizationsScope>
    </ContainerScope>,
  );
  return { show: (title: string) => act(() => show(title)) };
}

describe('PageHeading', () => {
  it('names the document after the page, then the brand, and leaves the focus alone at the page load', () => {
    // In a new container `anyShown` is false, so this first heading sets it to true and returns
    // before the focus call.
    renderPages('المنيو', 'ar');
    const heading = screen.getByRole('heading', { level: 1, name: 'المنيو' });
    expect(document.title).toBe('المنيو · Brevora');
    expect(document.activeElement).not.toBe(heading);
  });

  it('takes the focus when a page comes on screen after a navigation', () => {
    const pages = renderPages('Menu');
    pages.show('Orders');
    const heading = screen.getByRole('heading', { level: 1, name: 'Orders' });
    expect(document.activeElement).toBe(heading);
    expect(document.title).toBe('Orders · Brevora');
  });

  it('lets only the page on top name the document, and takes over when it is uncovered', () => {
    // "Settings" stands outside any PageActiveScope and so counts as on screen, while "Profile"
    // stays mounted and only turns inactive.
    function Layers({ covered }: { covered: boolean }) {
      return (
        <>
          <PageActiveScope active={!covered}>
            <PageHeading text="Profile" />
          </PageActiveScope>
          {covered && <PageHeading text="Settings" />}
        </>
      );
    }
    // Shared by all three renders, so that `anyShown` stays true after the first one; with a new
    // container "Profile" would count as a page load's heading again and get no focus.
    const container = new Container();
    const view = (covered: boolean) => (
      <ContainerScope container={container}>
        <LocalizationsScope locale="en">
          <Layers covered={covered} />
        </LocalizationsScope>
      </ContainerScope>
    );
    const { rerender } = render(view(false));
    rerender(view(true));
    expect(document.title).toBe('Settings · Brevora');

    // "Profile" is not mounted anew here: `active` going from false to true runs both of its
    // effects again, which restores the title and takes the focus.
    rerender(view(false));
    expect(document.title).toBe('Profile · Brevora');
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Profile' }));
  });
});

describe('page titles in the app', () => {
  it('gives every tab and detail page its own title, back to the tab after a detail page', async () => {
    const fixture = shellFixture({ auth: signedIn, location: '/menu' });
    const { router } = renderShell(fixture);
    await screen.findByRole('heading', { name: 'Menu' });
    // The title is set in an effect, not while drawing, so it is waited for separately from the
    // heading.
    await waitFor(() => expect(document.title).toBe('Menu · Brevora'));

    for (const [path, title] of [
      ['/rooms', 'Rooms'],
      ['/orders', 'Orders'],
      ['/profile', 'Profile'],
    ]) {
      await act(() => router.navigate(path!, { replace: true }));
      const heading = await screen.findByRole('heading', { level: 1, name: title });
      await waitFor(() => expect(document.title).toBe(`${title} · Brevora`));
      expect(document.activeElement).toBe(heading);
    }

    await act(() => router.navigate('/settings'));
    await screen.findByRole('heading', { name: 'Settings' });
    await waitFor(() => expect(document.title).toBe('Settings · Brevora'));
    await act(() => router.navigate(-1));
    await waitFor(() => expect(document.title).toBe('Profile · Brevora'));
    // getAllByRole leaves out what is hidden from assistive technology, so a covered or leaving
    // layer, which PageLayers marks aria-hidden, does not count as a second heading.
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);
  });

  it('titles the not-found page in the language in force', async () => {
    // Signed in, because the guard sends a signed-out guest from an unknown path to "/login"
    // instead of letting the not-found page show.
    const fixture = shellFixture({ auth: signedIn, location: '/nowhere' });
    renderShell(fixture, 'ar');
    await screen.findByRole('heading', { name: 'الصفحة دي مش موجودة' });
    await waitFor(() => expect(document.title).toBe('الصفحة دي مش موجودة · Brevora'));
  });
});
