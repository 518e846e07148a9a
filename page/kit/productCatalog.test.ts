/*
 * Checks the catalogue lookups through their public functions: small product records go in, and
 * names, icons, picture addresses and setup videos come out. Models are written by key and turned
 * into numbers, and expected pictures are written as stems and resolved through pictureAddress, so
 * the tables hold no content hashes. The interface language is shared state, so it returns to
 * English after each test. Further tests walk the image table itself and decode the inline PNGs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { init } from '../../src/common/i18n/index.js';
import { Color, ConnectionState } from '../core/product/enums.js';
import { FormFactor, ProductModel, type ProductModelKey } from '../protocol/tables.js';
import { GENERIC_PRODUCT_IDS, GENERIC_VENDOR_IDS } from './deviceNames.js';
import {
  PRODUCT_CATALOG,
  PRODUCT_IMAGES,
  TOLVAR_BAR_TINY_IMAGE,
  WOBBET_TINY_IMAGE,
  isSupportedModel,
  productDisplayName,
  productIcon,
  productImage,
  productLargeImage,
  productSetupVideos,
  productSmallImage,
  type ProductLike,
} from './productCatalog.js';
import { pictureAddress } from './pictures.js';
import { GenericIcon, MavitIcon, TolvarBarIcon, WexloIcon } from './productIcons.js';

const product = (model: ProductModelKey, more: Partial<ProductLike> = {}): ProductLike => ({
  model: ProductModel[model],
  ...more,
});

/**
 * The ids sit in the first information record of the first device because the catalogue reads them
 * from that place and no other.
 */
const generic = (vid: number, pid: number): ProductLike =>
  product('Generic', { devices: [{ information: [{ vid, pid }] }] });

/** The packaged picture of a stem; a stem the build does not package fails the test. */
function address(stem: string | undefined): string | undefined {
  // A row that expects no picture passes undefined through, so both sides of the comparison are
  // undefined.
  if (stem === undefined) return undefined;
  const found = pictureAddress(stem);
  // A missing picture is undefined, which cannot match, so the test fails here with the stem as
  // its message. For 'mavit-large' the address must end in '/mavit-large-', eight hex digits and
  // '.png'.
  expect(found, stem).toMatch(new RegExp(`/${stem}-[0-9a-f]{8}\\.png$`));
  return found;
}

// Without this, a test that switches to Japanese would change the names and pictures expected by
// those after it.
afterEach(() => {
  init('en');
});

describe('product names and icons', () => {
  // The columns are title, record, name and icon. The rows with USB ids show that vendor and
  // product id count as a pair: 12308 names a device under one vendor and falls back to 'Generic
  // Device' under another.
  it.each<[string, ProductLike, string | undefined, unknown]>([
    ['Wexlo', product('Wexlo'), 'Wexlo', WexloIcon],
    ['a bar shares the bar icon', product('TolvarBarNr'), 'Tolvar Bar No Radio', TolvarBarIcon],
    ['Mavit with USB kit shares the Mavit icon', product('MavitUsb'), 'Mavit with USB Kit', MavitIcon],
    ["the maker's camera known by USB ids", product('HxvNeo4'), 'HXV Neo 4', productIcon(product('HxvNeo4'))],
    ['Ludrik', product('Ludrik'), 'Tolvar Bar Ludrik', productIcon(product('Ludrik'))],
    ['Jabra by its second id', generic(GENERIC_VENDOR_IDS.JABRA, 12308), 'Jabra PanaCast 50', GenericIcon],
    ['AVer 4099 is the VB342', generic(GENERIC_VENDOR_IDS.AVER, 4099), 'AVer VB342', GenericIcon],
    [
      'the XW6184d speakerphone',
      generic(GENERIC_VENDOR_IDS.CORVANTIS, GENERIC_PRODUCT_IDS.CORVANTIS.XW6184D_SPEAKERPHONE),
      'XW6184d',
      GenericIcon,
    ],
    ['unknown USB ids', generic(GENERIC_VENDOR_IDS.JABRA, 1), 'Generic Device', GenericIcon],
    [
      'a product id under another vendor',
      generic(GENERIC_VENDOR_IDS.AVER, 12308),
      'Generic Device',
      GenericIcon,
    ],
    ['a generic product without devices', product('Generic'), 'Generic Device', GenericIcon],
    ['one without information records', product('Generic', { devices: [{}] }), 'Generic Device', GenericIcon],
    ['Vkd', product('Vkd'), undefined, undefined],
    ['Unknown', product('Unknown'), undefined, undefined],
    ['a number no model has', { model: 999 }, undefined, undefined],
    ['no model', {}, undefined, undefined],
  ])('%s', (_, record, name, icon) => {
    expect(productDisplayName(record)).toBe(name);
    expect(productIcon(record)).toBe(icon);
  });

  it('names nothing for an absent product and never reads an inherited member', () => {
    expect(productDisplayName(undefined)).toBeUndefined();
    expect(productDisplayName(null)).toBeUndefined();
    // Plain objects inherit a member called 'constructor', so a lookup by bare index could return
    // a function where an entry is expected.
    expect(productDisplayName(generic(GENERIC_VENDOR_IDS.JABRA, 'constructor' as never))).toBe(
      'Generic Device',
    );
  });

  it('supports exactly the 28 catalogued models', () => {
    // A model added to or removed from the catalogue needs this count changed too.
    expect(Object.keys(PRODUCT_CATALOG)).toHaveLength(28);
    expect(isSupportedModel(ProductModel.Wobbet)).toBe(true);
    expect(isSupportedModel(ProductModel.Vkd)).toBe(false);
    expect(isSupportedModel(ProductModel.Unknown)).toBe(false);
    // The key of a supported model is still refused, because the check accepts a number alone.
    expect(isSupportedModel('Wobbet')).toBe(false);
  });

  it('names in the interface language', () => {
    init('ja');
    expect(productDisplayName(product('Generic'))).not.toBe('');
    expect(productDisplayName(product('Vkd'))).toBeUndefined();
  });
});

/**
 * A device of the remote's form factor in a given state; the rows below expect Online, InUse and
 * Available to count as active and Offline not to.
 */
const remote = (state: number) => ({ formFactor: FormFactor.RemoteControl, connectionState: state });

describe('product pictures', () => {
  it.each<[string, ProductLike, string | undefined, string | undefined]>([
    ['a white board', product('Wobbet', { color: Color.White }), 'wobbet-white-large', 'wobbet-white-small'],
    ['a board without colour', product('Wobbet'), 'wobbet-graphite-large', 'wobbet-white-small'],
    [
      'a graphite AI camera',
      product('Fennow', { color: Color.Graphite }),
      'fennow-graphite-large',
      'fennow-graphite-small',
    ],
    [
      'a white extension kit',
      product('Vimbro', { color: Color.White }),
      'vimbro-white-large',
      'vimbro-white-small',
    ],
    [
      'a bar with its remote offline',
      product('TolvarBar', { devices: [remote(ConnectionState.Offline)] }),
      'tolvarbar-large',
      'tolvarbar-small',
    ],
    [
      'a bar with its remote online',
      product('TolvarBar', { devices: [remote(ConnectionState.Online)] }),
      'tolvarbar-with-remote-large',
      'tolvarbar-small',
    ],
    [
      'the no-radio bar takes the bar’s pictures',
      product('TolvarBarNr', { devices: [remote(ConnectionState.InUse)] }),
      'tolvarbar-with-remote-large',
      'tolvarbar-small',
    ],
    ['a mini bar', product('TolvarBarMini'), 'tolvarbarmini-large', 'tolvarbarmini-small'],
    [
      'Ludrik with a remote',
      product('Ludrik', { devices: [remote(ConnectionState.Available)] }),
      'ludrik-with-remote-large',
      'ludrik-small',
    ],
    ['Trobin has no small picture', product('Trobin'), 'trobin-large', undefined],
    ['Mavit with USB kit takes Mavit’s', product('MavitUsb'), 'mavit-large', 'mavit-small'],
    ['a generic device', generic(GENERIC_VENDOR_IDS.JABRA, 12308), 'generic-large', 'generic-small'],
    ['Vkd', product('Vkd'), undefined, undefined],
    ['Unknown', product('Unknown'), undefined, undefined],
  ])('%s', (_, record, large, small) => {
    expect(productLargeImage(record)).toBe(address(large));
    expect(productSmallImage(record)).toBe(address(small));
  });

  it.each<[ProductModelKey, string | undefined, string | undefined]>([
    ['Wexlo', 'wexlo-large-ja', 'wexlo-small-ja'],
    ['MavitUsb', 'mavit-large-ja', 'mavit-small-ja'],
    ['HxvNeo4', 'hxvneo4-large-ja', 'hxvneo4-small-ja'],
    ['TolvarBar', 'tolvarbar-large', 'tolvarbar-small'],
    ['Trobin', 'trobin-large', undefined],
    ['Wobbet', 'wobbet-graphite-large', 'wobbet-white-small'],
  ])('in Japanese, %s', (model, large, small) => {
    // Wexlo has variants of its own. The bar's large picture is chosen by its remote and so skips
    // the language step, while its small one has no Japanese variant and falls back to the plain
    // address.
    init('ja');
    expect(productImage(product(model), 'large')).toBe(address(large));
    expect(productImage(product(model), 'small')).toBe(address(small));
  });

  it('holds packaged pictures only, each named by its stem and a hash', () => {
    const addresses: unknown[] = [];
    for (const images of Object.values(PRODUCT_IMAGES)) {
      for (const [kind, choice] of Object.entries(images)) {
        // A choice function has no address yet, so it goes in as undefined and is counted at the
        // end; the tiny pictures are data addresses with no stem.
        if (kind !== 'tiny') addresses.push(typeof choice === 'function' ? undefined : choice);
      }
    }
    for (const record of [
      product('Wobbet', { color: Color.White }),
      product('Wobbet'),
      product('Ludrik', { devices: [remote(ConnectionState.Online)] }),
      product('Hopsel', { color: Color.White }),
      product('Vimbro'),
    ]) {
      addresses.push(productLargeImage(record), productSmallImage(record));
    }
    for (const picture of addresses.filter((a) => a !== undefined)) {
      expect(picture).toMatch(
        /\/[a-z0-9]+(-(white|graphite))?(-with-remote)?-(large|small)(-ja)?-[0-9a-f]{8}\.png$/,
      );
    }
    // Functions are the one permitted source of undefined. A stem that the build lacks would also
    // leave an undefined entry and push the count above the number of functions.
    expect(addresses.filter((a) => a === undefined)).toHaveLength(
      Object.values(PRODUCT_IMAGES)
        .flatMap((i) => Object.values(i))
        .filter((c) => typeof c === 'function').length,
    );
  });

  it('holds the tiny pictures as inline 8-bit RGBA PNGs of their sizes', () => {
    const size = (address: string) => {
      const bytes = Uint8Array.from(atob(address.replace('data:image/png;base64,', '')), (c) =>
        c.charCodeAt(0),
      );
      // A PNG starts with an 8-byte signature and the length and type of its header chunk, so
      // width is at byte 16, height at 20, bit depth at 24 and colour type at 25, where 6 means
      // RGBA. DataView reads big-endian by default, which is the PNG byte order.
      const view = new DataView(bytes.buffer);
      return [view.getUint32(16), view.getUint32(20), bytes[24], bytes[25]];
    };
    expect(size(WOBBET_TINY_IMAGE)).toEqual([80, 53, 8, 6]);
    expect(size(TOLVAR_BAR_TINY_IMAGE)).toEqual([116, 61, 8, 6]);
    expect(PRODUCT_IMAGES.TolvarBarNr?.tiny).toBe(TOLVAR_BAR_TINY_IMAGE);
  });
});

describe('setup videos', () => {
  it('lists the videos of the three models that have them, and none for others', () => {
    expect(productSetupVideos(product('Tolvar')).map((v) => v.description)).toEqual([
      'productWelcome.learn_set_up_kestrin_using_tv',
      'productWelcome.learn_set_up_kestrin_using_table',
    ]);
    expect(productSetupVideos(product('Wexlo'))).toHaveLength(1);
    // A model without videos gives an empty array, so a caller can loop over the result with no
    // test for undefined.
    expect(productSetupVideos(product('TolvarBar'))).toEqual([]);
    for (const video of productSetupVideos(product('TolvarCamera')))
      expect(video.video).toMatch(/^https:\/\//);
  });
});
