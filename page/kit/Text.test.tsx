/*
 * Checks the table that turns link ids into addresses, and the `Text` component that draws markup
 * and opens those links. Both groups share one mock, `utils.openExternal`, which records each
 * address handed to the shell. The table tests mostly call the lookup functions directly, while
 * the component tests render under the theme, fire DOM events and compare the recorded calls with
 * the table.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_LINK_URL, HELP_LINK_URLS, isOpenableAddress, LINK_URLS } from '../../src/common/links.js';
import { ProductModel } from '../protocol/tables.js';
import { externalLinkUrl, HelpLinkKind, LinkId, openExternalLink } from './links.js';
import { colorOf, renderThemed, rgb } from './testing.js';
import { Text } from './Text.js';

let openExternal: ReturnType<typeof vi.fn>;
// A new mock for each test starts the call list empty. The cast is needed because only this one
// function of `utils` is provided.
beforeEach(() => {
  openExternal = vi.fn();
  globalThis.utils = { openExternal } as unknown as typeof globalThis.utils;
});
// Several tests use the test id `t`, and `getByTestId` throws on two matches, so earlier renders
// have to go.
afterEach(cleanup);

describe('the link table', () => {
  // Each row misses the table in another way and must fall back to the home page. `toString` is
  // there because a bare property lookup on an object would find the inherited function instead of
  // nothing.
  it.each([
    ['an unknown id', 'NO_SUCH_LINK', undefined],
    ['QUICK_START of Hopsel', HelpLinkKind.QUICK_START, ProductModel.Hopsel],
    ['TROUBLESHOOTING of Generic', HelpLinkKind.TROUBLESHOOTING, ProductModel.Generic],
    ['PRODUCT_FAQ of a model number no table knows', HelpLinkKind.PRODUCT_FAQ, 999],
    ['an unknown kind with a model', 'NO_SUCH_KIND', ProductModel.TolvarBar],
    ['a name of the prototype', 'toString', undefined],
  ])('%s opens the home page', (_what, id, model) => {
    expect(externalLinkUrl(id, model)).toBe(DEFAULT_LINK_URL);
  });

  it('gives models that share a page the same address', () => {
    const bar = ProductModel.TolvarBar;
    expect(externalLinkUrl(HelpLinkKind.TROUBLESHOOTING, bar)).toBe(
      externalLinkUrl(HelpLinkKind.PRODUCT_FAQ, bar),
    );
    expect(externalLinkUrl(HelpLinkKind.QUICK_START, ProductModel.TolvarBarNr)).toBe(
      externalLinkUrl(HelpLinkKind.QUICK_START, ProductModel.TolvarBarMini),
    );
    // Twelve models have an entry for spare parts, yet the set of their addresses has one member:
    // they share one page.
    const spare = new Set(Object.values(HELP_LINK_URLS.ORDER_SPARE_PARTS));
    expect(spare.size).toBe(1);
    // These counts pin the size of each table, so adding or dropping a model's entry means
    // changing the number here too.
    expect(Object.keys(HELP_LINK_URLS.ORDER_SPARE_PARTS)).toHaveLength(12);
    expect(Object.keys(HELP_LINK_URLS.TROUBLESHOOTING)).toHaveLength(24);
    expect(Object.keys(HELP_LINK_URLS.QUICK_START)).toHaveLength(11);
    expect(Object.keys(HELP_LINK_URLS.SETUP_VIDEO)).toHaveLength(6);
    // Every model name in the tables is a model the protocol knows.
    for (const byModel of Object.values(HELP_LINK_URLS))
      for (const name of Object.keys(byModel)) expect(ProductModel[name as 'Wexlo']).toBeTypeOf('number');
  });

  it('holds only https addresses, so every setting can be opened', () => {
    const all = [
      DEFAULT_LINK_URL,
      ...Object.values(LINK_URLS),
      ...Object.values(HELP_LINK_URLS).flatMap((m) => Object.values(m)),
    ];
    // Comparing the rejected addresses with an empty list, rather than counting them, makes a
    // failure print the offending ones.
    expect(all.filter((url) => !isOpenableAddress(url))).toEqual([]);
    // Equal sorted keys mean that each link id has an address and that no address lacks an id.
    expect(Object.keys(LINK_URLS).sort()).toEqual(Object.keys(LinkId).sort());
  });

  // The check is strict about form: an upper-case scheme and a leading space are refused, although
  // a URL parser would accept both. A missing address is refused as well.
  it.each([
    ['https://help.example.com/a', true],
    ['http://help.example.com/a', false],
    ['HTTPS://help.example.com/a', false],
    ['javascript:alert(1)', false],
    [' https://help.example.com', false],
    [undefined, false],
  ])('hands %s to the shell: %s', (url, allowed) => {
    expect(isOpenableAddress(url)).toBe(allowed);
  });

  it('hands the address of an id to the shell', () => {
    openExternalLink(LinkId.PRIVACY_POLICY);
    // A help-link kind needs the model as second argument to pick its address; a plain id, as
    // above, goes without.
    openExternalLink(HelpLinkKind.SETUP_VIDEO, ProductModel.Mavit);
    expect(openExternal.mock.calls).toEqual([[LINK_URLS.PRIVACY_POLICY], [HELP_LINK_URLS.SETUP_VIDEO.Mavit]]);
  });
});

describe('Text', () => {
  // The first element gets all three sources and the second a key and children, so each step of
  // the precedence is covered.
  it('draws html over a key, a key over children, and the key with its markup and values', () => {
    renderThemed(
      <>
        <Text data-testid="both" html="<strong>drawn</strong>" text="common.beta">
          child
        </Text>
        <Text
          data-testid="key"
          text="toasts.deviceProblemDetected"
          values={{ count: 1, device: '<b>Bar</b>' }}
        >
          child
        </Text>
        <Text data-testid="plain">child</Text>
        <Text data-testid="tags" html="a <img src=x onerror=alert(1)> b" />
      </>,
    );
    expect(screen.getByTestId('both').innerHTML).toBe('<strong>drawn</strong>');
    // The tags around "Bar" appear in the text content, which shows that a placeholder's value is
    // kept as text and not parsed as markup.
    expect(screen.getByTestId('key').textContent).toBe('A problem with <b>Bar</b> has been detected.');
    expect(screen.getByTestId('plain').textContent).toBe('child');
    // Only the catalogue's own markup becomes elements.
    expect(screen.getByTestId('tags').querySelector('img')).toBeNull();
  });

  it('takes its colour from a palette path, or the colour itself', () => {
    renderThemed(
      <div style={{ color: 'rgb(1, 2, 3)' }}>
        <Text data-testid="error" color="error.main" style={{ color: 'blue', margin: 3 }}>
          e
        </Text>
        <Text data-testid="inherit" color="inherit">
          i
        </Text>
        <Text data-testid="body4" variant="body4">
          b
        </Text>
      </div>,
    );
    // The `color` prop wins over the blue in `style`, while the margin from the same `style`
    // survives the merge.
    expect(colorOf(screen.getByTestId('error'))).toBe(rgb('#FF2947'));
    expect(screen.getByTestId('error').style.margin).toBe('3px');
    // `inherit` is no palette path and is passed on as it is, so the colour comes from the
    // surrounding div.
    expect(colorOf(screen.getByTestId('inherit'))).toBe('rgb(1, 2, 3)');
    expect(colorOf(screen.getByTestId('body4'))).toBe(rgb('#6F7678'));
  });

  it('opens its link target for a click on a link element only, and never navigates', () => {
    renderThemed(
      <Text.Link data-testid="t" html="Read <a>the guide</a> now" link={LinkId.ROOM_DESIGN_GUIDE} />,
    );
    const text = screen.getByTestId('t');
    // A click beside the link opens nothing, but its default action is prevented too, because the
    // handler does that before it looks at the target.
    const plain = fireEvent.click(text);
    expect(openExternal).not.toHaveBeenCalled();
    const onLink = fireEvent.click(screen.getByText('the guide'));
    expect(openExternal.mock.calls).toEqual([[LINK_URLS.ROOM_DESIGN_GUIDE]]);
    // fireEvent gives false when the default action was prevented.
    expect([plain, onLink]).toEqual([false, false]);
  });

  it('each link element is a link the keyboard reaches, and Enter on it opens the target', () => {
    renderThemed(
      <div>
        <Text.Link data-testid="t" html="<a>Learn</a> or <a>ask</a>" link={LinkId.PROV_CODE} />
        <Text text="ostrana.status.connectionFailedDescription" />
      </div>,
    );
    // The second text has a link element in its markup but no target, so it must not turn up among
    // the links found by role.
    const links = screen.getAllByRole('link');
    // Only the links that open something: a plain text's link element stays out of the tab order.
    expect(links.map((l) => [l.textContent, l.tabIndex])).toEqual([
      ['Learn', 0],
      ['ask', 0],
    ]);
    // Neither of these opens anything: Enter lands on the text itself, outside its links, and a
    // space is not the key for a link.
    fireEvent.keyDown(screen.getByTestId('t'), { key: 'Enter' });
    fireEvent.keyDown(links[1] as Element, { key: ' ' });
    expect(openExternal).not.toHaveBeenCalled();
    expect(fireEvent.keyDown(links[1] as Element, { key: 'Enter' })).toBe(false);
    expect(openExternal.mock.calls).toEqual([[LINK_URLS.PROV_CODE]]);
  });

  it('opens the help link of a kind for the model it is given', () => {
    // The same `link` prop takes a plain id or a help-link kind; with a kind, `model` selects the
    // address.
    renderThemed(<Text.Link html="<a>FAQ</a>" link={HelpLinkKind.PRODUCT_FAQ} model={ProductModel.Wexlo} />);
    fireEvent.click(screen.getByText('FAQ'));
    expect(openExternal.mock.calls).toEqual([[HELP_LINK_URLS.PRODUCT_FAQ.Wexlo]]);
  });
});
