// Texts of the translations that are fixed word for word, and how each language counts.
import { afterAll, describe, expect, it } from 'vitest';
import { init, locales, translate, type Catalogue } from './index.js';
import type { CatalogueFile } from './languages.js';

type Translation = Exclude<CatalogueFile, 'en'>;

/** Per translation: key → its exact text. */
const FIXED: Record<Translation, Record<string, string>> = {
  de: {},
  es: {},
  fr: {},
  it: {},
  ja: {
    'appWelcome.title': 'アンブリー Zelto',
    'aboutDialog.unableToConnect': 'アンブリーサーバーにアクセスできません。',
    'splash.connecting': 'デバイスに接続しています',
    'buttons.ok': 'OK',
    'buttons.okGotIt': 'OK',
    'buttons.done': '完了',
    'environment.ostranaLastSync': '最後の同期：{{lastSync}}',
    'productWelcome.setup_walkthrough':
      'インストールのガイドとして、以下のビデオをご覧ください。すべてのセットアップが完了したら、[完了] をクリックします。',
    'productWelcome.learn_set_up_tolvar': 'Tolvar カメラのセットアップ',
    'pickProduct.products.tolvar': 'Tolvar と Tolvar Plus',
    'products.tolvarBarNr': 'Tolvar Bar 無線なし',
    'products.mavitUsb': 'Mavit（USBキット付属）',
    'products.generic': '一般デバイス',
    'camera.videoPreview.ebrel': 'アンブリー Ebrel',
    'camera.videoPreview.aurivu': 'Aurivu {{version}}',
    'genericProducts.crestron.soundbar': 'Crestron サウンドバー',
    'diagnostics.offlineBarTitle': 'Zelto ポータルに接続できません',
    'errors.cantDetectAmbreyInfo': 'ambrey 情報を検出できませんでした',
    'errors.notNeloDevice': 'Nelo デバイスではありません',
    'certTransfer.error.desc': '詳細：',
    'toasts.deviceConnected_other': '{{count}}台のデバイスが接続されています。',
    'menu.zelto.title': 'Zelto',
  },
  'pt-BR': {
    'aboutDialog.zelto': 'Corvantis Zelto',
    'appWelcome.title': 'Corvantis Zelto',
    'menu.zelto.title': 'Zelto',
    'errors.notNeloDevice': 'Não é um dispositivo Nelo',
    'errors.cantDetectAmbreyInfo': 'Não foi possível detectar informações Ambrey',
    'products.tolvarBarNr': 'Tolvar Bar sem radiofrequência',
    'products.mavitUsb': 'Mavit com kit USB',
    'products.generic': 'Dispositivo genérico',
    'productWelcome.learn_set_up_tolvar': 'Configurar a Tolvar Camera',
    'video.useAurivu': 'Usar o Aurivu',
    'devices.tolvarBar.ebrelVersion': 'Firmware do Ebrel',
    'camera.videoPreview.aurivu': 'Aurivu {{version}}',
    'camera.videoPreview.ebrel': 'Corvantis Ebrel',
    'camera.videoPreview.note':
      'Observação: O suporte a multitransmissão varia de acordo com o provedor de serviços.',
    'certTransfer.error.desc': 'Para obter mais informações, visite',
    'aboutDialog.aboutRemaining': 'Cerca de {{humanizedTime}} restante(s)',
    'firmware_update.time_remaining': 'Cerca de {{humanizedTime}} restante(s)',
    'productLanding.countOfDetected': '{{d1}} de {{d2}} detectado(s)',
    'ostrana.status.signingIn': 'Conectando',
    'ostrana.matchingNameDescription':
      '<strong>“{{roomName}}”</strong> foi encontrado na conta {{orgName}} no Portal Zelto. Gostaria de conectar este nome a esta sala?',
    'room.seatCountForm.valueDisabled_one': '{{count}} vaga',
    'room.seatCountForm.valueDisabled_other': '{{count}} vagas',
    'toasts.deviceConnected_one': '{{device}} foi conectado.',
    'toasts.deviceConnected_other': '{{count}} dispositivos foram conectados.',
  },
  'zh-CN': {
    'aboutDialog.zelto': 'Corvantis Zelto',
    'appWelcome.title': 'Corvantis Zelto',
    'aboutDialog.unableToConnect': '无法连接 Corvantis 服务器。',
    'splash.connecting': '正在连接设备',
    'buttons.okGotIt': '好的',
    'environment.ostranaLastSync': '上一次同步：{{lastSync}}',
    'productWelcome.setup': '设置 {{device}}',
    'diagnostics.offlineBarTitle': '无法连接 Zelto Portal',
    'errors.cantDetectAmbreyInfo': '无法检测到 Ambrey 信息',
    'errors.notNeloDevice': '非 Nelo 设备',
    'certTransfer.error.desc': '了解更多信息请访问：',
    'camera.videoPreview.aurivu': 'Aurivu {{version}}',
    'camera.videoPreview.ebrel': '柯凡 EB617',
    'camera.presetRecall.title': 'XW7186d 预设调用',
    'products.generic': '通用设备',
    'products.wexlo': 'XW7261d',
    'pickProduct.products.wexlo': 'XW7261d',
    'productWelcome.learn_set_up_wexlo': '设置 XW7261d',
    'products.tolvar': 'XW8372d',
    'pickProduct.products.tolvar': 'XW8372d & XW8372d Plus',
    'products.tolvarCamera': 'XW7186d',
    'products.tolvarBar': 'XW8652d',
    'products.tolvarBarNr': 'XW8652d 无射频版',
    'products.hopsel': 'XW8652d 2',
    'products.tolvarBarMini': 'XW7624d',
    'products.ludrik': 'XW7368d',
    'products.wexlo2': 'XW7281d',
    'products.mavit': 'MV617',
    'products.mavitUsb': 'MV617，配备 USB 套件',
    'products.grelin': 'GR617',
    'products.ebrel': 'Ebrel',
    'devices.tolvarBar.ebrel': 'EB617',
    'products.oxlin': 'Oxlin 音视频切换器',
    'products.fennow': 'Tolvar AI Camera 智能会议摄像头',
    'products.quibbo': 'Tolvar AI Camera Pro 智能会议摄像头',
    'products.trobin': 'Trobin',
    'products.wobbet': 'Tolvar Board 65',
    'genericProducts.corvantis.hxvNeo4': 'XW5147dv',
    'genericProducts.corvantis.kuvar': 'XW5163d',
    'genericProducts.corvantis.umbrix': 'XW6248d',
    'genericProducts.corvantis.vuka': 'J7152d',
    'genericProducts.corvantis.j628d': 'J628w',
    'genericProducts.corvantis.pimlar': 'Pimlar',
    'genericProducts.corvantis.j614d': 'J614d',
    'genericProducts.corvantis.qrn316': 'QRN316',
    'genericProducts.corvantis.xw6184d': 'XW6184d',
    'toasts.deviceConnected_other': '{{count}} 台设备已连接。',
    'menu.zelto.title': 'Zelto',
  },
};

// The product names that stay as in English, and the other makers' devices, in these languages.
const SAME_AS_ENGLISH: Partial<Record<Translation, string[]>> = {
  ja: [
    ...['wexlo', 'tolvar', 'tolvarCamera', 'mavit', 'oxlin', 'tolvarBar', 'tolvarBarMini', 'grelin'].map(
      (name) => `products.${name}`,
    ),
    ...['ebrel', 'ludrik', 'trobin', 'wexlo2', 'wobbet', 'quibbo', 'hopsel', 'fennow'].map(
      (name) => `products.${name}`,
    ),
    'camera.antiFlicker.pal',
    'camera.antiFlicker.ntsc',
    'connectivity.ethernet',
    'connectivity.wiFi',
    'product.info.pidLabel',
    'product.mediaBugReportDialog.recording.rec',
    'properties.halcyosVersion',
  ],
  'zh-CN': [
    'camera.antiFlicker.pal',
    'camera.antiFlicker.ntsc',
    'connectivity.wiFi',
    'properties.halcyosVersion',
  ],
};
const OTHER_MAKERS = Object.keys(locales.en.genericProducts as Catalogue)
  .filter((maker) => maker !== 'corvantis')
  .flatMap((maker) =>
    Object.keys((locales.en.genericProducts as Catalogue)[maker] as Catalogue).map(
      (name) => `genericProducts.${maker}.${name}`,
    ),
  );

function textAt(catalogue: Catalogue, key: string): string | undefined {
  let member: string | Catalogue | undefined = catalogue;
  for (const name of key.split('.')) {
    member = typeof member === 'object' ? member[name] : undefined;
  }
  return typeof member === 'string' ? member : undefined;
}

const rows = (Object.entries(FIXED) as [Translation, Record<string, string>][]).flatMap(([file, texts]) =>
  Object.entries(texts).map(([key, text]) => [file, key, text] as const),
);

describe('fixed texts of the translations', () => {
  it.each(rows)('%s %s is %j', (file, key, text) => {
    expect(textAt(locales[file], key)).toBe(text);
  });

  it.each(Object.entries(SAME_AS_ENGLISH) as [Translation, string[]][])(
    '%s keeps the English names and labels',
    (file, keys) => {
      const genericEnglish = (['ja', 'zh-CN'] as string[]).includes(file) ? OTHER_MAKERS : [];
      const same = [...keys, ...genericEnglish].filter((key) => key !== 'genericProducts.crestron.soundbar');
      expect(same.map((key) => textAt(locales[file], key))).toEqual(
        same.map((key) => textAt(locales.en, key)),
      );
    },
  );
});

afterAll(() => init('en'));

/** Per locale: the count given, and the text shown for `toasts.deviceConnected` with device "Tolvar Bar". */
const COUNTED: [locale: string, count: number, shown: string][] = [
  ['ja', 0, '0台のデバイスが接続されています。'],
  ['ja', 1, '1台のデバイスが接続されています。'],
  ['ja', 2, '2台のデバイスが接続されています。'],
  ['zh-CN', 1, '1 台设备已连接。'],
  ['zh', 0, '0 台设备已连接。'],
  ['pt-BR', 0, 'Tolvar Bar foi conectado.'],
  ['pt-PT', 1, 'Tolvar Bar foi conectado.'],
  ['pt-BR', 2, '2 dispositivos foram conectados.'],
  ['zh-TW', 1, 'Tolvar Bar has been connected.'],
  ['zh-TW', 0, '0 devices have been connected.'],
];

describe('plural forms of the real catalogues', () => {
  it.each(COUNTED)('%s with count %d shows %j', async (locale, count, shown) => {
    await init(locale);
    expect(translate('toasts.deviceConnected', { count, device: 'Tolvar Bar' })).toBe(shown);
  });
});

// Japanese and Chinese punctuation stands in full width next to Japanese or Chinese words; Chinese
// also keeps a blank between its words and Latin words, numbers or placeholders. Brazilian
// Portuguese puts no blank before "!", "?" or ":" and uses neither semicolons nor dashes.
const IDEOGRAPH = '[\\u3040-\\u30ff\\u4e00-\\u9fff]';
const WRITING: [file: Translation, rule: string, fault: RegExp][] = [
  [
    'ja',
    'half-width punctuation',
    new RegExp(`${IDEOGRAPH}[,:;()]|[,.:;()]${IDEOGRAPH}|${IDEOGRAPH}\\.(?!\\.\\.)`),
  ],
  ['zh-CN', 'half-width punctuation', new RegExp(`${IDEOGRAPH}[,.:;()!?"]|[,.:;()!?"]${IDEOGRAPH}`)],
  [
    'zh-CN',
    'no blank before or after a Latin word',
    new RegExp(`${IDEOGRAPH}[A-Za-z0-9{]|[A-Za-z0-9}]${IDEOGRAPH}`),
  ],
  ['pt-BR', 'blank before a closing mark', / [!?:]/],
  ['pt-BR', 'semicolon, dash or no-break space', /[;\u2013\u2014\u00a0]/],
  ['pt-BR', 'leading or trailing blank', /^\s|\s$/],
];

function textsOf(catalogue: Catalogue, prefix = ''): [string, string][] {
  return Object.entries(catalogue).flatMap(([name, member]) =>
    typeof member === 'string' ? [[prefix + name, member]] : textsOf(member, `${prefix}${name}.`),
  );
}

describe('writing of the translations', () => {
  it.each(WRITING)('%s has no %s', (file, _rule, fault) => {
    expect(textsOf(locales[file]).filter(([, text]) => fault.test(text))).toEqual([]);
  });
});
