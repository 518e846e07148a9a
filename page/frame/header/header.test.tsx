/*
 * Draws the header's parts in a simulated page and checks them through roles, text and the
 * requests they send. Most suites take a store from `pageHarness`, dispatch the facts first, then
 * draw and act as a user would; `fitTitle` is called directly and `RoomTitle` is drawn with just a
 * theme. The globals the components read are replaced before each test and the spies restored
 * after it. Tests that touch the name editor run on fake timers, because the editor takes the
 * focus and starts watching clicks only on a later turn. Title sizes rest on computed widths,
 * since the test DOM does no layout.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  provisioningDataResponseReceived,
  roomInformationChanged,
  setRoomInformation,
  updateStorageKey,
  appReleaseNotesReceived,
  changeOnline,
  heartbeatFailed,
  heartbeatReceived,
} from '../../core/state/index.js';
import { renderThemed } from '../../kit/testing.js';
import { pageHarness } from '../testing/pages.js';
import { AppHeader } from './AppHeader.js';
import { HeaderMenu } from './HeaderMenu.js';
import { OfflineBar } from './OfflineBar.js';
import { RoomNameEditor } from './RoomNameEditor.js';
import { fitTitle, RoomTitle, TITLE_MIN_SIZE } from './RoomTitle.js';

/**
 * `hasSwitch` looks this variable up when called, so a test may set a switch after the setup has
 * run; the fresh object keeps it from leaking into the next test.
 */
let switches: Record<string, boolean> = {};
beforeEach(() => {
  switches = {};
  globalThis.utils = {
    writeLog: vi.fn(),
    openExternal: vi.fn(),
    hasSwitch: (name: string) => switches[name] === true,
  } as unknown as typeof globalThis.utils;
  // The notes' versions in the tests below are chosen against this one: 3.11.0 is the running
  // version, 3.12.0 a newer one.
  globalThis.env = { version: () => '3.11.0', userName: () => 'admin' } as unknown as typeof globalThis.env;
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
// Unmounting comes first, while the fake clock is still in place, so the components' effects clear
// their timers on the same clock that set them. Restoring the mocks last also puts back the real
// `getBoundingClientRect`.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Only the version differs between notes; one feature is enough content for the menu's purposes.
 */
const note = (version: string) => ({ version, bugs: [], features: ['x'], improvements: [] });

describe('the header menu', () => {
  /** Draws the menu's button at `path`, with spies for what its entries open. */
  const drawMenu = (page: ReturnType<typeof pageHarness>, path = '/diagnostics/room') => {
    const actions = { onAbout: vi.fn(), onProxy: vi.fn(), onRenameRoom: vi.fn() };
    page.draw(
      <MemoryRouter initialEntries={[path]}>
        <HeaderMenu {...actions} />
      </MemoryRouter>,
    );
    return actions;
  };
  // A fact left out is not dispatched, so the store keeps its initial value for it. Two are set in
  // every row: `online` counts as true and `proxy` as false when missing.
  type Row = {
    online?: boolean;
    provisioned?: boolean;
    pending?: boolean;
    notes?: string[];
    seen?: string;
    proxy?: boolean;
  };
  it.each<[string, Row, string[], boolean, boolean]>([
    // facts, rows (a dash for the divider), rename greyed out, dot
    [
      'online, no notes',
      {},
      ['Rename Room', 'Send Feedback', '-', 'Updates and About', 'Zelto Support'],
      false,
      false,
    ],
    [
      'offline',
      { online: false },
      ['Rename Room', 'Send Feedback', '-', 'Updates and About', 'Zelto Support'],
      true,
      false,
    ],
    [
      'provisioned',
      { provisioned: true },
      ['Rename Room', 'Send Feedback', '-', 'Updates and About', 'Zelto Support'],
      true,
      false,
    ],
    [
      'a room change pending',
      { pending: true },
      ['Rename Room', 'Send Feedback', '-', 'Updates and About', 'Zelto Support'],
      true,
      false,
    ],
    [
      'notes all seen',
      { notes: ['3.11.0'] },
      ['Rename Room', 'Send Feedback', '-', 'Updates and About', "What's New", 'Zelto Support'],
      false,
      false,
    ],
    [
      'a note not yet seen',
      { notes: ['3.12.0', '3.11.0'] },
      ['Rename Room', 'Send Feedback', '-', 'Updates and About', "What's New", 'Zelto Support'],
      false,
      true,
    ],
    [
      'a newer note, seen',
      { notes: ['3.12.0'], seen: '3.12.0' },
      ['Rename Room', 'Send Feedback', '-', 'Updates and About', "What's New", 'Zelto Support'],
      false,
      false,
    ],
    [
      'an empty list',
      { notes: [] },
      ['Rename Room', 'Send Feedback', '-', 'Updates and About', 'Zelto Support'],
      false,
      false,
    ],
    [
      'the proxy switch',
      { proxy: true },
      ['Rename Room', 'Send Feedback', '-', 'Updates and About', 'Zelto Support', 'Proxy'],
      false,
      false,
    ],
  ])('%s', (_, facts, rows, renameDisabled, dot) => {
    // All facts are in the store before the menu is drawn, so each row tests the first drawing;
    // the change while open has its own test below.
    const page = pageHarness({ products: [] });
    page.dispatch(changeOnline(facts.online ?? true));
    if (facts.provisioned)
      page.dispatch(
        provisioningDataResponseReceived({ isProvisioned: true, jsonProvisioningData: '{}' } as never),
      );
    // No answer to this change is given in the test, so it is still pending when the menu is
    // drawn.
    if (facts.pending) page.dispatch(setRoomInformation({ maxOccupancy: 4 }));
    if (facts.seen) page.dispatch(updateStorageKey('seenNoteVersion', facts.seen));
    // An empty array is truthy, so the row with an empty list does dispatch it, unlike the rows
    // that name no notes; both must leave out "What's New".
    if (facts.notes) page.dispatch(appReleaseNotesReceived(facts.notes.map(note)));
    switches.proxy = facts.proxy === true;
    const actions = drawMenu(page);
    fireEvent.click(screen.getByRole('button', { name: 'menu' }));
    const menu = screen.getByRole('menu');
    // The menu's direct children are read in order, so position counts as well as presence: the
    // divider is an `hr` element and becomes the dash of the table.
    const shown = [...menu.children].map((c) => (c.tagName === 'HR' ? '-' : c.textContent));
    expect(shown).toEqual(rows);
    const rename = screen.getByRole('menuitem', { name: 'Rename Room' });
    // The attribute is compared as a string, so an entry without it counts as enabled.
    expect(rename.getAttribute('aria-disabled') === 'true').toBe(renameDisabled);
    expect(screen.queryByTestId('whats-new-dot') !== null).toBe(dot);
    // `fireEvent` dispatches the click even on a greyed entry, so this exercises the guard in the
    // entry's handler: zero calls when disabled, one otherwise.
    fireEvent.click(rename);
    expect(actions.onRenameRoom).toHaveBeenCalledTimes(renameDisabled ? 0 : 1);
  });

  it('an open menu greys out "Rename Room" while the service is out of reach, and no other entry', () => {
    const page = pageHarness({ products: [] });
    page.dispatch(changeOnline(true));
    const actions = drawMenu(page);
    fireEvent.click(screen.getByRole('button', { name: 'menu' }));
    // A function, not a list, because the entries must be read again after each change of state.
    const greyed = () =>
      screen
        .getAllByRole('menuitem')
        .filter((item) => item.getAttribute('aria-disabled') === 'true')
        .map((item) => item.textContent);
    expect(greyed()).toEqual([]);
    // The menu is not reopened: `act` lets the open one redraw. `void` drops what the dispatch
    // returns, so that `act` is not handed a value it might take for a promise.
    act(() => void page.dispatch(heartbeatFailed()));
    expect(greyed()).toEqual(['Rename Room']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Rename Room' }));
    expect(actions.onRenameRoom).not.toHaveBeenCalled();
    // One heartbeat is enough to enable the entry again.
    act(() => void page.dispatch(heartbeatReceived()));
    expect(greyed()).toEqual([]);
  });

  it('runs each entry and closes; "What\'s New" leads to the notes with the path it came from', () => {
    // Set before drawing so that "Proxy" is among the entries.
    switches.proxy = true;
    const page = pageHarness({ products: [] });
    page.dispatch(changeOnline(true));
    page.dispatch(appReleaseNotesReceived([note('3.12.0')]));
    const actions = drawMenu(page, '/diagnostics/audio');
    // Each choice opens the menu anew, because the entry before it has closed it.
    const choose = (name: string) => {
      fireEvent.click(screen.getByRole('button', { name: 'menu' }));
      fireEvent.click(screen.getByRole('menuitem', { name }));
    };
    choose('Updates and About');
    choose('Proxy');
    choose('Send Feedback');
    choose('Zelto Support');
    // One call each after four choices: neither callback also runs for the feedback or support
    // entry.
    expect([actions.onAbout.mock.calls.length, actions.onProxy.mock.calls.length]).toEqual([1, 1]);
    // The comparison covers the whole list, so it fixes the order, feedback then support, and
    // rules out a third opening. For support just the https scheme is checked.
    expect(vi.mocked(globalThis.utils.openExternal).mock.calls.map(([url]) => url)).toEqual([
      'https://feedback.corvantis.com/zelto',
      expect.stringMatching(/^https:\/\//),
    ]);
    // `prevPathname` below has to be the path the router was started with, so the test begins at
    // the audio page and not at the default of `drawMenu`.
    choose("What's New");
    expect(page.pending()).toMatchObject({
      pathname: '/app-release-notes',
      direction: 1,
      prevPathname: '/diagnostics/audio',
    });
  });
});

describe('OfflineBar', () => {
  it('shows only while the portal cannot be reached', () => {
    const page = pageHarness({ products: [] });
    page.dispatch(changeOnline(true));
    page.draw(<OfflineBar />);
    expect(screen.queryByText("Can't connect to Zelto portal")).toBeNull();
    // The bar already drawn has to react to the change; it is not drawn a second time.
    page.dispatch(changeOnline(false));
    expect(screen.getByTestId('offline-bar').textContent).toBe("Can't connect to Zelto portal");
  });
});

/**
 * Gives the controlled `RoomNameEditor` an owner for its value; without one, typing would not
 * stick. `room` is both the first value and the placeholder, so "Save" starts out hidden.
 * `setValue` stores the text unaltered, so blanks reach the editor's own checks. The button beside
 * it serves as a target outside the editor's root.
 */
function Editor({
  stage,
  loading = false,
  room = 'Aula',
}: {
  stage: string;
  loading?: boolean;
  room?: string;
}) {
  const [value, setValue] = useState(room);
  return (
    <div>
      <button type="button" onClick={spies.other}>
        elsewhere
      </button>
      <RoomNameEditor
        value={value}
        stage={stage}
        placeholder={room}
        loading={loading}
        error={false}
        onChange={setValue}
        onSubmit={spies.submit}
        onClose={spies.close}
      />
    </div>
  );
}
/**
 * Declared below `Editor` but read only when it renders, by which time the whole module has run.
 */
const spies = { submit: vi.fn(), close: vi.fn(), other: vi.fn() };

describe('RoomNameEditor', () => {
  const field = () => screen.getByRole('textbox') as HTMLInputElement;
  const save = () => screen.queryByRole('button', { name: 'Save' });
  // Runs after the file's general setup. The spies live as long as the module, so their call
  // counts have to be reset for every test.
  beforeEach(() => {
    vi.useFakeTimers();
    for (const spy of Object.values(spies)) spy.mockReset();
  });
  const draw = (props: Parameters<typeof Editor>[0]) => {
    const page = pageHarness({ products: [] });
    page.draw(<Editor {...props} />);
    // Runs the editor's zero-delay timer, which focuses the field and installs the click watch.
    // Without this step a click outside would go unnoticed.
    vi.advanceTimersByTime(1);
  };

  it('takes the focus; "Save" only for a changed name with more than blanks; Enter not on blanks', () => {
    draw({ stage: 'EDITING' });
    expect(document.activeElement).toBe(field());
    expect(save()).toBeNull();
    fireEvent.change(field(), { target: { value: '   ' } });
    expect(save()).toBeNull();
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(spies.submit).not.toHaveBeenCalled();
    // Equal to the placeholder again, so there is nothing to save, even though the field was
    // edited in between.
    fireEvent.change(field(), { target: { value: 'Aula' } });
    expect(save()).toBeNull();
    fireEvent.change(field(), { target: { value: '  Aula 2 ' } });
    fireEvent.click(save()!);
    fireEvent.keyDown(field(), { key: 'Enter' });
    // One submission from the button and one from Enter. The stage is a fixed prop here, so the
    // editor stays open after the first.
    expect(spies.submit).toHaveBeenCalledTimes(2);
    expect(field().maxLength).toBe(63);
    // The close mark is a button the keyboard reaches after the field.
    expect(screen.getByRole('button', { name: 'close' }).tabIndex).toBe(0);
    fireEvent.keyDown(field(), { key: 'Escape' });
    // Exactly one also shows that the click on "Save" was not taken for a click outside.
    expect(spies.close).toHaveBeenCalledTimes(1);
  });

  it('a room without a name: no placeholder, "Save" as soon as a character is typed', () => {
    // With an empty current name the test for a difference passes for any text, so the test for
    // blanks alone decides.
    draw({ stage: 'EDITING', room: '' });
    expect(field().placeholder).toBe('');
    fireEvent.change(field(), { target: { value: 'A' } });
    expect(save()).not.toBeNull();
  });

  it('a click outside ends the editing and still reaches its target; one inside does not', () => {
    // The watch is installed only in the stages of `EDITING_STAGES`, so the close expected below
    // holds only if this string is one of them.
    draw({ stage: 'EDITING_CONFLICT_ROOM' });
    fireEvent.click(field());
    expect(spies.close).not.toHaveBeenCalled();
    // The watch listens on the window in the capture phase and does not stop the event, so it runs
    // first and the button's own handler still follows.
    fireEvent.click(screen.getByText('elsewhere'));
    expect(spies.close).toHaveBeenCalledTimes(1);
    expect(spies.other).toHaveBeenCalledTimes(1);
  });

  it('while provisioning: a spinner, no input, and neither Escape nor a click outside ends it', () => {
    draw({ stage: 'PROVISIONING', loading: true });
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(save()).toBeNull();
    // The editor drops the change because the stage is not an editing one, and the controlled
    // field falls back to its value.
    fireEvent.change(field(), { target: { value: 'Other' } });
    expect(field().value).toBe('Aula');
    // Two separate guards are tried: the key handler returns early outside editing, and the click
    // watch was never installed for this stage.
    fireEvent.keyDown(field(), { key: 'Escape' });
    fireEvent.click(screen.getByText('elsewhere'));
    expect(spies.close).not.toHaveBeenCalled();
    expect(document.activeElement).not.toBe(field());
  });
});

describe('fitTitle', () => {
  it('steps down by 0.1 px to the first size at most 700 px wide, and stops at its floor', () => {
    // Need not be in the page: the measures passed in read at most its inline font size.
    const el = document.createElement('span');
    // A content 30 px wide per pixel of font size: 700 / 30 = 23.33…, so 23.3 px.
    expect(fitTitle(el, (e) => parseFloat(e.style.fontSize) * 30)).toBe(23.3);
    // The halving tries 24, 17, 20.5, 22.2, 23.1, 23.5, 23.3 and 23.4 px. The last try is too wide
    // at 702 px, so the element ends at 23.3 px only because `fitTitle` sets the found size once
    // more before it returns.
    expect(el.style.fontSize).toBe('23.3px');
    // Fits at the first try, so no halving takes place and the title gets its full size.
    expect(fitTitle(el, () => 10)).toBe(24);
    // A measurement that never shrinks still ends.
    expect(fitTitle(el, () => 5000)).toBe(TITLE_MIN_SIZE);
  });
});

describe('RoomTitle', () => {
  // Each character 0.6 of the font size wide.
  beforeEach(() => {
    // Without layout every rectangle would be empty and every title would fit. `contentWidth` gets
    // to this mock through its fallback, taken where a range cannot be measured. A plain function
    // is needed, since the width depends on the element in `this`.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The inline size is empty until the first fit, hence the default of 24.
      const width = (this.textContent ?? '').length * parseFloat(this.style.fontSize || '24') * 0.6;
      return { width, height: 30, left: 0, right: width, top: 0, bottom: 30, x: 0, y: 0 } as DOMRect;
    });
  });
  // Reads the inline style, which is where `fitTitle` leaves its result.
  const size = () => parseFloat(screen.getByTestId('room-title').style.fontSize);

  it('a new name that does not fit while shown is fitted again; one that fits keeps the size', () => {
    const view = renderThemed(<RoomTitle show value="Aula" />);
    expect(size()).toBe(24);
    // 63 characters, 37.8 px wide per pixel of size: 907 px at 24 px, fitted to 18.5 px.
    view.rerender(<RoomTitle show value={'W'.repeat(63)} />);
    // At 18.5 px the name is 699.3 px wide; at 18.6 px it would be 703.08 px, over the limit.
    expect(size()).toBe(18.5);
    view.rerender(<RoomTitle show value="Aula Magna" />);
    // Ten characters take 111 px at 18.5 px, so the effect on `value` leaves the size alone,
    // though 24 px would fit too. React updates only the transform it was given, so the size set
    // by `fitTitle` outlasts the redraw.
    expect(size()).toBe(18.5);
    // Fitted while hidden only when shown again.
    view.rerender(<RoomTitle show={false} value={'W'.repeat(63)} />);
    // Showing it runs the other effect, which starts from 24 px whatever size was left behind.
    view.rerender(<RoomTitle show value={'W'.repeat(63)} />);
    expect(size()).toBe(18.5);
  });
});

describe('AppHeader', () => {
  it('renames from the menu: the trimmed name goes to the service, the title shows what it reports', () => {
    // Must precede the drawing, so that the editor's focus timer is set on the fake clock.
    vi.useFakeTimers();
    const page = pageHarness({ products: [] });
    page.dispatch(changeOnline(true));
    page.dispatch(
      roomInformationChanged({ roomInformation: { roomName: 'Aula', maxOccupancy: 6 } } as never),
    );
    page.draw(
      <MemoryRouter initialEntries={['/diagnostics/room']}>
        <AppHeader />
      </MemoryRouter>,
    );
    const title = screen.getByTestId('room-title');
    expect(title.textContent).toBe('Aula');
    expect(screen.getByTestId('corvantis-logo')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'menu' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Rename Room' }));
    // Lets the focus timer run after the menu's click has switched the stage.
    act(() => void vi.advanceTimersByTime(1));
    const field = screen.getByRole('textbox') as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    // The editor opens on the current name, not empty.
    expect(field.value).toBe('Aula');
    fireEvent.change(field, { target: { value: '  Aula Magna ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // The harness records other requests too, so only those that set the room are kept; the
    // single-element comparison then shows that the name was sent once.
    const sent = page.requests().filter((r) => r.case === 'bulkSetRoomInformationRequest');
    expect(sent.map((r) => (r.value.roomInformation as Record<string, string>)['0'])).toEqual(['Aula Magna']);
    // Checked before any answer is given: the editor gives way to the title as soon as the name is
    // sent.
    expect(screen.getByTestId('room-name-editor').getAttribute('data-stage')).toBe('INITIAL');
    page.answer('roomResponse', 'bulkSetRoomInformationResponse', {
      roomInformation: { roomName: 'Aula Magna', maxOccupancy: 6 },
    });
    // `RoomTitle` stays mounted while the editor covers it, so the element found at the start is
    // still the one on the page.
    expect(title.textContent).toBe('Aula Magna');
  });

  it('names are text: controls and direction overrides typed or reported are left out', () => {
    vi.useFakeTimers();
    const page = pageHarness({ products: [] });
    page.dispatch(changeOnline(true));
    // A null character and a right-to-left override, as if the service had reported them.
    page.dispatch(
      roomInformationChanged({ roomInformation: { roomName: 'Au\u0000la\u202e', maxOccupancy: 6 } } as never),
    );
    page.draw(
      <MemoryRouter initialEntries={['/diagnostics/room']}>
        <AppHeader />
      </MemoryRouter>,
    );
    const title = screen.getByTestId('room-title');
    expect(title.textContent).toBe('Aula');
    fireEvent.click(screen.getByRole('button', { name: 'menu' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Rename Room' }));
    act(() => void vi.advanceTimersByTime(1));
    const field = screen.getByRole('textbox') as HTMLInputElement;
    // Mixes direction isolates with a bell, an escape, a tab and a next-line control around
    // ordinary text.
    fireEvent.change(field, { target: { value: '\u2066Aula\u0007 \u001b[31mMagna\t\u2069\u0085' } });
    // Only the escape character itself goes; the "[31m" after it is printable and stays. The value
    // is read before Enter, so the cleaning happens on input and not just on sending.
    expect(field.value).toBe('Aula [31mMagna');
    fireEvent.keyDown(field, { key: 'Enter' });
    const sent = page.requests().filter((r) => r.case === 'bulkSetRoomInformationRequest');
    expect(sent.map((r) => (r.value.roomInformation as Record<string, string>)['0'])).toEqual([
      'Aula [31mMagna',
    ]);
    // The answer carries a delete character and another direction override, so a reported name has
    // to be cleaned on this path as well as on the first report.
    page.answer('roomResponse', 'bulkSetRoomInformationResponse', {
      roomInformation: { roomName: 'Aula\u007f Magna\u202d', maxOccupancy: 6 },
    });
    expect(title.textContent).toBe('Aula Magna');
  });
});
