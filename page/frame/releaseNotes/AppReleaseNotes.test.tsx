/*
 * Draws the release notes screen in a memory router over a harness store and checks the dots on
 * unseen versions, what is stored on leaving, how notes are drawn and where "Back" leads.
 * `notesPage` fills the store before it draws, and hands back functions that read the document or
 * the store when called. The global `utils` and `env` are replaced before each test, and whatever
 * is still drawn is unmounted after it.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateStorageKey, appReleaseNotesReceived } from '../../core/state/index.js';
import type { ReleaseNote } from '../../core/cloud/releaseNotes.js';
import { pageHarness } from '../testing/pages.js';
import { AppReleaseNotes, backPath } from './AppReleaseNotes.js';

beforeEach(() => {
  globalThis.utils = { writeLog: vi.fn() } as unknown as typeof globalThis.utils;
  // The cases with nothing stored expect no dot on 3.11.0, the version set here, nor on the older
  // 3.10.0.
  globalThis.env = { version: () => '3.11.0', userName: () => 'admin' } as unknown as typeof globalThis.env;
});
afterEach(() => {
  // Unmounting a page still dispatches its "seen" action, so it happens before the mocks are
  // restored.
  cleanup();
  vi.restoreAllMocks();
});

const note = (version: string, lines: Partial<ReleaseNote> = {}): ReleaseNote => ({
  version,
  bugs: [],
  features: [],
  improvements: [],
  ...lines,
});

function notesPage(notes: ReleaseNote[], seen?: string, state?: unknown) {
  const page = pageHarness({ products: [] });
  // Leaving `seen` out keeps the key at its initial value, which the last case of the table reads
  // back as null.
  if (seen !== undefined) page.dispatch(updateStorageKey('seenNoteVersion', seen));
  page.dispatch(appReleaseNotesReceived(notes));
  const view = page.draw(
    <MemoryRouter initialEntries={[{ pathname: '/app-release-notes', state }]}>
      <AppReleaseNotes />
    </MemoryRouter>,
  );
  // Collects the versions of the dotted cards in document order, so the expected lists have to
  // follow the order of the notes.
  const dotted = () =>
    [...document.querySelectorAll('[data-version]')]
      .filter((card) => card.querySelector('[data-testid=unseen]'))
      .map((card) => card.getAttribute('data-version'));
  const stored = () =>
    (page.store.getState() as unknown as { storage: { seenNoteVersion: unknown } }).storage.seenNoteVersion;
  return { ...page, view, dotted, stored };
}

describe('AppReleaseNotes: unseen versions and marking them seen', () => {
  it.each([
    // notes, stored version, dotted cards, stored after leaving
    [['3.12.254', '3.11.0'], undefined, ['3.12.254'], '3.12.254'],
    [['3.12.254', '3.11.0'], '3.12.254', [], '3.12.254'],
    [['3.12.254', '3.11.0'], '4.0.0', [], '4.0.0'],
    [['3.13.0', '3.12.254', '3.11.0'], '3.12.254', ['3.13.0'], '3.13.0'],
    [['3.10.0'], undefined, [], null],
  ] as const)('notes %j, seen %j: dots on %j, then %j is stored', (versions, seen, dots, after) => {
    const p = notesPage(
      versions.map((v) => note(v, { features: ['x'] })),
      seen,
    );
    expect(p.dotted()).toEqual(dots);
    // Leaving is what records the versions, so the dots are read before this step and the store
    // after it. In the fourth case 3.13.0 is dotted first and then replaces the stored 3.12.254;
    // in the third nothing is unseen and 4.0.0 stays.
    p.view.unmount();
    expect(p.stored()).toBe(after);
  });

  it('draws the sections in order, leaves empty ones out, and shows lines as text', () => {
    notesPage([
      note('3.12.0', { bugs: ['<img src=x onerror=alert(1)>'], improvements: ['Faster start'] }),
      note('3.11.5'),
    ]);
    const card = document.querySelector('[data-version="3.12.0"]')!;
    expect([...card.querySelectorAll('[data-category]')].map((s) => s.getAttribute('data-category'))).toEqual(
      ['bugs', 'improvements'],
    );
    // No image element may come out of the note's line; its characters have to be found as text
    // instead.
    expect(card.querySelector('img')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(document.querySelector('[data-version="3.11.5"] [data-category]')).toBeNull();
    expect(screen.getByText('Software version 3.11.5')).toBeTruthy();
  });

  it('"Back" goes where the notes were opened from, else to the diagnostics area', () => {
    const p = notesPage([note('3.12.0')], undefined, { prevPathname: '/diagnostics/audio' });
    fireEvent.click(screen.getByRole('button', { name: /Back/ }));
    expect(p.pending()).toMatchObject({ pathname: '/diagnostics/audio', direction: 0 });
    // None of these states holds a usable path: no state, no member, a number, and a text that
    // does not start with a slash.
    expect([undefined, {}, { prevPathname: 7 }, { prevPathname: 'javascript:x' }].map(backPath)).toEqual([
      '/diagnostics',
      '/diagnostics',
      '/diagnostics',
      '/diagnostics',
    ]);
  });
});
