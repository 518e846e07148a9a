/*
 * Draws each first-run page on a harness with its own store and checks what the user sees and what
 * a press leaves behind. A test starts a sequence through onPage, draws the screen itself, presses
 * buttons by their English names, then reads the pending navigation, the state or the requests.
 * Because the screen is drawn directly, it stays in place after a navigation is requested, so one
 * test can press several buttons in turn. Links that would leave the app are collected in
 * `opened`, which is emptied before each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { init } from '../../../src/common/i18n/index.js';
import { getRoomInformation, changeSequence, type SequencePage } from '../../core/state/index.js';
import { ProductModel } from '../../protocol/tables.js';
import { SETUP_VIDEO_URLS } from '../../kit/productCatalog.js';
import { pageHarness } from '../testing/pages.js';
import { AppWelcomeScreen } from './AppWelcomeScreen.js';
import { PickProductScreen, PICK_PRODUCT_OPTIONS } from './PickProductScreen.js';
import { ProductWelcomeScreen } from './ProductWelcomeScreen.js';
import { SetupCompleteScreen } from './SetupCompleteScreen.js';
import { ShareAnalyticsScreen } from './ShareAnalyticsScreen.js';
import { playerAddress, VideoPlayer } from './VideoPlayer.js';

let opened: string[];
beforeEach(() => {
  opened = [];
  globalThis.utils = {
    writeLog: vi.fn(),
    // Records the address instead of opening it. The `void` drops the number that push returns.
    openExternal: (url: string) => void opened.push(url),
  } as unknown as typeof globalThis.utils;
  // Silences console.info for the test; restoreAllMocks below puts it back.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  void init('en');
});
// The page is unmounted before the mocks are restored. English is set again because the language
// test switches it, and the button names used throughout are English.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  void init('en');
});

const M = ProductModel;
const page = (path: string, more: Partial<SequencePage> = {}): SequencePage => ({ path, ...more });

/** A harness with a running sequence whose page `at` is shown. */
function onPage(
  pages: SequencePage[],
  at: number,
  options: Parameters<typeof pageHarness>[0] & { type?: 'FRE' | 'CONNECT' | 'SETUP' } = {},
) {
  const h = pageHarness(options);
  // A position past the end of the list gives a null active page rather than undefined.
  h.dispatch(changeSequence({ type: options.type ?? 'FRE', pages, activePage: pages[at] ?? null }));
  return h;
}

/**
 * Names in document order, which is why the main button comes before "Back" and "Skip Setup" in
 * the expected lists. Elements that merely have the button role are included.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);
/**
 * getByRole throws when no button or more than one has exactly this name, so a press also proves
 * that the button is there once. act lets React finish its updates before the next check.
 */
const press = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));

/**
 * A function, so each test gets fresh page objects. Tests refer to pages by position: 0 is the
 * welcome, 2 the product choice, 4 the completion page and 5 the analytics consent.
 */
const FRE_PAGES = () => [
  page('/app-welcome'),
  page('/prov/selector', { inCarousel: true }),
  page('/pick-product'),
  page('/product-welcome', { inCarousel: true }),
  page('/setup-complete', { inCarousel: true }),
  page('/share-analytics'),
];

describe('AppWelcomeScreen', () => {
  it('shows the welcome and "Get Started" goes to the next page', () => {
    const h = onPage(FRE_PAGES(), 0);
    h.draw(<AppWelcomeScreen />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Corvantis Zelto');
    expect(screen.getByRole('heading', { level: 3 }).textContent).toBe('Welcome to');
    expect(buttons()).toEqual(['Get Started']);
    press('Get Started');
    // Direction 1 means forward and 0, seen in the tests of "Back" and "Cancel", means backward.
    expect(h.pending()).toEqual({ pathname: '/prov/selector', direction: 1 });
  });
});

describe('PickProductScreen', () => {
  it.each([
    [false, ['Skip Setup']],
    [true, ['Cancel']],
  ])('first run completed %s: navigation %j beside the three tiles', (freCompleted, nav) => {
    const h = onPage(FRE_PAGES(), 2, { freCompleted });
    h.draw(<PickProductScreen />);
    expect(buttons()).toEqual(['Tolvar & Tolvar Plus', 'Tolvar Camera', 'Wexlo', ...nav]);
  });

  it('a tile moves on with its model; "Skip Setup" completes the first run; "Cancel" goes back', () => {
    const h = onPage(FRE_PAGES(), 2);
    h.draw(<PickProductScreen />);
    press('Wexlo');
    expect(h.pending()).toEqual({ pathname: '/product-welcome', direction: 1, productType: M.Wexlo });
    // Replaces the navigation left pending by the Wexlo tile: skipping goes to /diagnostics
    // without a productType, and the next sequence is an empty one.
    press('Skip Setup');
    expect(h.state().storage.freCompleted).toBe(true);
    expect(h.pending()).toEqual({ pathname: '/diagnostics', direction: 1 });
    expect(h.state().screen.nextSequence).toEqual({ type: null, pages: [], activePage: null });

    // Removes the first page so that queries see just the one drawn from the second harness, whose
    // store starts with the first run completed.
    cleanup();
    const c = onPage([page('/pick-product'), page('/product-welcome')], 0, {
      freCompleted: true,
      type: 'CONNECT',
    });
    c.draw(<PickProductScreen />);
    press('Cancel');
    // The product choice is the first page of this sequence, so going back from it leaves the
    // sequence for /diagnostics.
    expect(c.pending()).toMatchObject({ pathname: '/diagnostics', direction: 0 });
  });

  it.each([
    ['ja', 'pictureJa'],
    ['ja-JP', 'picture'],
    ['en', 'picture'],
  ] as const)('with the language %s the tiles show the %s', async (lang, which) => {
    // Awaited, unlike in the hooks, so that the language is in place before the page is drawn.
    await init(lang);
    onPage(FRE_PAGES(), 2).draw(<PickProductScreen />);
    const shown = [...document.querySelectorAll('[data-model] img')].map((i) => i.getAttribute('src'));
    expect(shown).toEqual(PICK_PRODUCT_OPTIONS.map((o) => o[which]));
    // Without this the check above could pass for the wrong reason: if both pictures of a product
    // were the same, it could not tell which of the two was shown.
    expect(PICK_PRODUCT_OPTIONS.every((o) => o.picture && o.pictureJa && o.picture !== o.pictureJa)).toBe(
      true,
    );
  });
});

describe('ProductWelcomeScreen', () => {
  // A page whose product is already connected, which is what turns the walkthrough from connecting
  // to setting up.
  const connected = (model: number) => page('/product-welcome', { productType: model, isConnected: true });
  // sequence, active position, first run completed, then: heading, buttons, connectedProducts
  const CASES: [string, () => SequencePage[], number, boolean, string, string[], unknown][] = [
    [
      'first run, picked model',
      () => [
        ...FRE_PAGES().slice(0, 3),
        page('/product-welcome', { productType: M.TolvarCamera }),
        page('/setup-complete'),
      ],
      3,
      false,
      'Connect Tolvar Camera now',
      ['Set up Tolvar Camera', 'Next', 'Back', 'Skip Setup'],
      undefined,
    ],
    [
      'first run, connected product',
      () => [page('/app-welcome'), connected(M.Wexlo), page('/setup-complete')],
      1,
      false,
      "Let's setup Wexlo",
      ['Set up Wexlo', 'Done', 'Skip Setup'],
      undefined,
    ],
    [
      'connect sequence',
      () => [page('/pick-product'), page('/product-welcome', { productType: M.Tolvar })],
      1,
      true,
      'Connect Tolvar now',
      [
        'Where should I place the computer?',
        "The system doesn't see my device",
        'Computer by the TV',
        'Computer by the table',
        'Ok, Got it',
        'Back',
      ],
      undefined,
    ],
    [
      'setup sequence',
      () => [connected(M.TolvarCamera), connected(M.Wexlo)],
      1,
      true,
      "Let's setup Wexlo",
      ['Set up Wexlo', 'Done'],
      [{ model: M.TolvarCamera }, { model: M.Wexlo }],
    ],
  ];

  it.each(CASES)('%s', (_name, pages, at, freCompleted, heading, shown, connectedProducts) => {
    const h = onPage(pages(), at, { freCompleted });
    h.draw(<ProductWelcomeScreen />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(heading);
    // Cases that list no link leave out the support link, which the page shows for each of them;
    // it is then expected in front. The Tolvar case lists its links itself because the placement
    // question comes before the support link.
    const links = shown.filter((s) => s.includes('?') || s.includes("doesn't"));
    expect(buttons()).toEqual(links.length ? shown : ["The system doesn't see my device", ...shown]);
    // The main button, which follows the page's content.
    fireEvent.click(document.querySelector('[class*=ScreenNav-actions] button')!);
    // The button was found by its place and not by its name because its title differs between the
    // cases: "Next", "Done" or "Ok, Got it".
    const next = h.pending();
    expect(next).toMatchObject({ direction: 1 });
    expect(next?.connectedProducts).toEqual(connectedProducts);
    // Holds for the connect and setup sequences, where position 1 is the last of two pages: moving
    // on from the last page ends in /diagnostics.
    if (at === pages().length - 1) expect(next?.pathname).toBe('/diagnostics');
  });

  it('the links open the room design guide and the model’s help page', () => {
    onPage([page('/pick-product'), page('/product-welcome', { productType: M.Tolvar })], 1).draw(
      <ProductWelcomeScreen />,
    );
    press('Where should I place the computer?');
    press("The system doesn't see my device");
    expect(opened).toHaveLength(2);
    expect(opened.every((u) => u.startsWith('https://'))).toBe(true);
    // Both links must lead somewhere of their own; the addresses themselves are not fixed here.
    expect(opened[0]).not.toBe(opened[1]);
  });

  it('a model without videos or picture, or no model at all, still shows the page', () => {
    // TolvarBar stands for a model with no videos, undefined for a page with no product. Each
    // round cleans up, or the second heading query would find two headings and throw.
    for (const productType of [M.TolvarBar, undefined]) {
      onPage([page('/pick-product'), page('/product-welcome', { productType })], 1).draw(
        <ProductWelcomeScreen />,
      );
      expect(screen.getByRole('heading', { level: 1 })).toBeTruthy();
      expect(screen.queryByTestId('video-thumb')).toBeNull();
      expect(screen.queryByText('Step-by-step installation')).toBeNull();
      cleanup();
    }
  });

  it('a video card opens the player over the page with the focus on "close", which gives it back to the card', () => {
    onPage([page('/pick-product'), page('/product-welcome', { productType: M.Wexlo })], 1).draw(
      <ProductWelcomeScreen />,
    );
    const card = screen.getByRole('button', { name: 'Set up Wexlo' });
    // Focus is set by hand because fireEvent.click does not move it as a real click would, and
    // VideoPlayer remembers whatever has the focus when it mounts.
    card.focus();
    press('Set up Wexlo');
    const frame = screen.getByTitle('video player');
    expect(frame.getAttribute('src')).toBe(`${SETUP_VIDEO_URLS.Wexlo}?autoplay=1`);
    expect(document.activeElement).toBe(screen.getByText('close'));
    // "close" is a span with the button role, so Enter does not become a click by itself; its own
    // key handler has to call onClose.
    act(() => void fireEvent.keyDown(screen.getByText('close'), { key: 'Enter' }));
    expect(screen.queryByTitle('video player')).toBeNull();
    // Removing the focused "close" leaves the focus on no live element, the condition under which
    // the player's cleanup hands it back to the card.
    expect(document.activeElement).toBe(card);
  });
});

describe('VideoPlayer', () => {
  it.each([
    ['https://www.example.com/embed/a', 'https://www.example.com/embed/a?autoplay=1'],
    [
      'https://www.example.com/embed/a?list=x&autoplay=0',
      'https://www.example.com/embed/a?list=x&autoplay=1',
    ],
  ])('a setup video %s plays from %s', (video, expected) => {
    // The example addresses are not setup videos, so membership is forced to reach the query
    // handling. The mock touches every Set in the process, so it is restored straight after the
    // check.
    const known = vi.spyOn(Set.prototype, 'has').mockReturnValue(true);
    // An existing autoplay=0 is replaced, not joined by a second autoplay, and list=x is kept.
    expect(playerAddress(video)).toBe(expected);
    known.mockRestore();
  });

  it('loads only the https addresses of the setup videos, allowing autoplay and full screen only', () => {
    expect(playerAddress(SETUP_VIDEO_URLS.TolvarCamera)).toBe(`${SETUP_VIDEO_URLS.TolvarCamera}?autoplay=1`);
    // These fail the membership test, which comes before any parsing, so even text that is no
    // address gives undefined rather than an error.
    for (const other of ['https://elsewhere.invalid/x', 'javascript:alert(1)', 'not an address'])
      expect(playerAddress(other)).toBeUndefined();
    // With membership forced again, the http address gets as far as the protocol check and is
    // refused there.
    const known = vi.spyOn(Set.prototype, 'has').mockReturnValue(true);
    expect(playerAddress('http://www.example.com/embed/a')).toBeUndefined();
    known.mockRestore();

    const onClose = vi.fn();
    pageHarness().draw(<VideoPlayer video={SETUP_VIDEO_URLS.Wexlo} onClose={onClose} />);
    const frame = screen.getByTitle('video player');
    expect(frame.getAttribute('allow')).toBe('autoplay; fullscreen');
    fireEvent.click(screen.getByText('close'));
    expect(onClose).toHaveBeenCalledOnce();
    cleanup();
    // For an unknown address the overlay and its "close" are still drawn; just the frame is left
    // out.
    pageHarness().draw(<VideoPlayer video="https://elsewhere.invalid/x" onClose={onClose} />);
    expect(screen.queryByTitle('video player')).toBeNull();
  });
});

describe('SetupCompleteScreen', () => {
  it('"Back" goes to the page before; "Ok, Got it" completes the first run, then moves on', () => {
    const h = onPage(FRE_PAGES(), 4);
    h.draw(<SetupCompleteScreen />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Zelto Setup Complete!');
    expect(buttons()).toEqual(['Ok, Got it', 'Back']);
    press('Back');
    expect(h.pending()).toMatchObject({ pathname: '/product-welcome', direction: 0 });
    // Checked between the two presses to show that going back does not complete the first run.
    expect(h.state().storage.freCompleted).toBe(false);
    press('Ok, Got it');
    expect(h.state().storage.freCompleted).toBe(true);
    expect(h.pending()).toEqual({ pathname: '/share-analytics', direction: 1 });
  });
});

describe('ShareAnalyticsScreen', () => {
  it.each([
    ['No Thanks', 'false', false],
    ['Share analytics data', 'true', true],
  ])(
    '"%s" sends the consent %s, moves on without waiting, and the answer stores it',
    (button, text, held) => {
      const h = onPage(FRE_PAGES(), 5);
      h.dispatch(getRoomInformation());
      // Answers the request just dispatched, so room information has arrived before the consent
      // page is drawn.
      h.answer('roomResponse', 'getRoomInformationResponse', { roomInformation: { roomName: 'Aula' } });
      h.draw(<ShareAnalyticsScreen />);
      expect(buttons()).toEqual(['Share analytics data', 'No Thanks']);
      press(button);
      // The last request is taken because the room information request was sent earlier on the
      // same harness.
      const sent = h.requests().at(-1)!;
      expect(sent.case).toBe('setNeloZeltoConfigurationRequest');
      // The consent travels as quoted text, "true" or "false", not as a boolean.
      expect(JSON.stringify(sent.value)).toContain(`"${text}"`);
      expect(h.pending()).toEqual({ pathname: '/diagnostics', direction: 1 });
      // Still null although the navigation is already pending: the choice is not stored on the
      // press. The response below carries the text, and the state then holds the matching boolean.
      expect(h.state().env.collectingAnalytics).toBeNull();
      h.answer('configurationResponse', 'setNeloZeltoConfigurationResponse', {
        configuration: { configuration: { 1: text } },
      });
      expect(h.state().env.collectingAnalytics).toBe(held);
    },
  );

  it('only the link of the privacy sentence opens the privacy policy', () => {
    onPage(FRE_PAGES(), 5).draw(<ShareAnalyticsScreen />);
    // Clicks the sentence around the link first: nothing may open from there, and then the link
    // itself opens exactly one address.
    fireEvent.click(screen.getByText(/This can be changed/));
    expect(opened).toEqual([]);
    fireEvent.click(screen.getByText('privacy policy'));
    expect(opened).toHaveLength(1);
  });
});
