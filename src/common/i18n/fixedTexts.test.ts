// Texts of the translations that are fixed word for word, and how each language counts.
import { afterAll, describe, expect, it } from 'vitest';
import { locales } from './catalogues.js';
import { init, translate, type Catalogue, type TextValues } from './index.js';
import type { CatalogueFile } from './languages.js';

/**
 * Leaving out `en` makes this the list of catalogues that are checked against English. `FIXED` is
 * a full `Record` over it, so a newly added catalogue file fails type checking until it has an
 * entry there, while `SAME_AS_ENGLISH` is `Partial` and may leave a language out.
 */
type Translation = Exclude<CatalogueFile, 'en'>;

/** Per translation: key → its exact text. */
const FIXED: Record<Translation, Record<string, string>> = {
  de: {
    'aboutDialog.unableToConnect': 'Corvantis Server sind nicht erreichbar.',
    'aboutDialog.zelto': 'Corvantis Zelto',
    'appWelcome.title': 'Corvantis Zelto',
    'aboutDialog.version': 'Version {{version}}',
    'aboutDialog.eula': 'EULA',
    'headerMenu.support': 'Zelto\u00a0Support',
    'camera.videoPreview.aurivu': 'Aurivu {{version}}',
    'room.seatCountForm.valueDisabled_one': '{{count}} Platz',
    'room.seatCountForm.valueDisabled_other': '{{count}} Plätze',
    'room.info.display_one': 'Bildschirm',
    'room.info.display_other': 'Bildschirme',
    'ostrana.matchingNameDescription':
      '<strong>„{{roomName}}“</strong> wurde im Konto von {{orgName}} im Zelto Portal gefunden. Möchten Sie diesen Namen mit diesem Raum verbinden?',
    'camera.antiFlicker.pal': 'PAL 50\u00a0Hz',
    'camera.antiFlicker.ntsc': 'NTSC 60\u00a0Hz',
    'firmware_update.downloading': 'Download läuft\u00a0...',
    'diagnostics.offlineBarTitle': 'Verbindung mit dem Zelto Portal nicht möglich',
    'environment.ostranaAssociatedHeader': 'Verbunden mit {{organizationName}}',
    'environment.ostranaDisassociateNow': 'Trennen',
    'banner.ostranaConnectNow': 'Jetzt verbinden',
    'nav.controller': 'Controller',
    'product.info.pidLabel': 'PID',
    'product.mediaBugReportDialog.recording.rec': 'REC',
    'product.mediaBugReportDialog.uploadingUploaded.passcode': 'Passcode:',
  },
  es: {
    'aboutDialog.unableToConnect': 'No se puede acceder a los servidores de Corvantis.',
    'environment.ostranaHeader': 'Conectar al portal Zelto.',
    'toasts.deviceConnected_one': 'Se ha conectado {{device}}.',
    'toasts.deviceConnected_other': 'Se han conectado {{count}} dispositivos.',
    'room.seatCountForm.valueDisabled_one': '{{count}} asiento',
    'room.seatCountForm.valueDisabled_other': '{{count}} asientos',
    'ostrana.matchingNameDescription':
      '<strong>“{{roomName}}”</strong> encontrado en la cuenta de {{orgName}} en el portal Zelto. ¿Quieres conectar este nombre a esta sala?',
    'product.bugReportDialog.desc':
      'Al realizar el envío, Corvantis recibirá una copia de los registros de tu dispositivo para su examen. Si tienes problemas y necesitas ayuda, ponte en contacto con el <a>servicio de asistencia de Corvantis</a>.',
    'pickProduct.products.tolvarCamera': 'Cámara Tolvar',
    'pickProduct.products.tolvar': 'Tolvar y Tolvar Plus',
    'camera.videoPreview.note': 'Nota: La compatibilidad con multistream depende del proveedor de servicios.',
    'camera.videoPreview.aurivu': 'Aurivu {{version}}',
    'products.tolvarBarNr': 'Tolvar Bar sin radio',
    'products.mavitUsb': 'Mavit con kit USB',
    'products.generic': 'Dispositivo genérico',
    'genericProducts.crestron.soundbar': 'CRESTRON',
    'devices.tolvar.speakerVersion': 'Firmware de altavoz {{n}}',
    'devices.micPod': 'Base de micrófono',
    'devices.micPods': 'Bases de micrófono',
    'devices.tolvar.tableHub': 'Hub de sobremesa',
    'devices.tolvar.displayHub': 'Hub de pantalla',
    'devices.tolvarBar.remoteController': 'Mando a distancia',
  },
  fr: {
    'toasts.deviceConnected_one': 'Le dispositif {{device}} a été connecté.',
    'toasts.deviceConnected_other': '{{count}} dispositifs ont été connectés.',
    'room.seatCountForm.valueDisabled_one': '{{count}} siège',
    'room.seatCountForm.valueDisabled_other': '{{count}} sièges',
    'room.info.display_one': 'Affichage',
    'room.info.display_other': 'Affichages',
    'camera.videoPreview.aurivu': 'Aurivu {{version}}',
    'product.info.title': 'Version du micrologiciel {{product}}',
    'productLanding.countOfDetected': '{{d1}} dispositif(s) sur {{d2}} détecté(es)',
    'camera.videoPreview.note':
      'Remarque : la prise en charge multi-stream varie selon le fournisseur de services.',
    'menu.zelto.about': 'À propos de Corvantis Zelto',
    'diagnostics.offlineBarTitle': 'Impossible de se connecter au portail Zelto',
    'errors.notNeloDevice': 'Pas un dispositif Nelo',
    'errors.cantDetectAmbreyInfo': 'Détection des infos Ambrey impossible',
    'camera.videoPreview.ebrel': 'Corvantis Ebrel',
    'devices.tolvarBar.ebrelVersion': 'Micrologiciel Ebrel',
    'products.tolvarBarNr': 'Tolvar Bar sans radio',
    'products.mavitUsb': 'Mavit avec le kit USB',
    'products.generic': 'Dispositif générique',
    'pickProduct.products.tolvar': 'Tolvar et Tolvar Plus',
    'pickProduct.products.tolvarCamera': 'Caméra Tolvar',
    'productWelcome.learn_set_up_tolvar': 'Configurer la caméra Tolvar',
    'devices.tolvar.tableHub': 'Hub de table',
    'devices.tolvar.displayHub': "Hub d'écran",
    'devices.micPod': 'Module micro',
    'devices.tolvar.micPodHub': 'Hub de module micro',
    'devices.tolvarBar.remoteController': 'Télécommande',
    'devices.micPodVersion': 'Micrologiciel du module micro {{n}}',
    'certTransfer.error.desc': "Pour plus d'informations, rendez-vous sur ",
    'aboutDialog.eula': 'CLUF',
    'buttons.done': 'OK',
    'buttons.ok': 'OK',
    'aboutDialog.upToDate': 'À jour !',
    'product.mediaBugReportDialog.uploadingUploaded.serialNumber': 'Numéro de série :',
    'firmware_update.updating': 'Mise à jour...',
    'aboutDialog.unableToConnect': 'Impossible de joindre les serveurs Corvantis.',
    'splash.connecting': 'Connexion à vos dispositifs',
    'aboutDialog.versionAvailable': 'Version {{version}} disponible !',
    // No-break spaces hold these names together.
    'products.tolvarCamera': 'Tolvar\u00a0Camera',
    'products.wexlo2': 'Wexlo\u00a02',
    'products.wobbet': 'Tolvar\u00a0Board\u00a065',
    'products.hopsel': 'Tolvar\u00a0Bar\u00a02',
    'genericProducts.corvantis.hxvNeo4': 'HXV\u00a0Neo\u00a04',
    'genericProducts.aver.cam540': 'AVer\u00a0CAM540',
    'genericProducts.jabra.panacast50': 'Jabra\u00a0PanaCast\u00a050',
  },
  it: {
    'toasts.deviceConnected_one': '{{device}} è stato connesso.',
    'toasts.deviceConnected_other': '{{count}} dispositivi sono stati connessi.',
    'room.seatCountForm.valueDisabled_one': '{{count}} posto',
    'room.seatCountForm.valueDisabled_other': '{{count}} posti',
    'room.info.display_one': 'Schermo',
    'room.info.display_other': 'Schermi',
    'camera.videoPreview.aurivu': 'Aurivu {{version}}',
    'product.info.title': 'Versione firmware {{product}}',
    'productLanding.countOfDetected': '{{d1}} di {{d2}} rilevati',
    'camera.videoPreview.note': 'Nota: Il supporto multistreaming varia in base al provider di servizi.',
    'menu.zelto.about': 'Informazioni su Corvantis Zelto',
    'diagnostics.offlineBarTitle': 'Impossibile connettersi a Zelto Portal',
    'errors.notNeloDevice': 'Dispositivo non Nelo',
    'errors.cantDetectAmbreyInfo': 'Impossibile rilevare informazioni su Ambrey',
    'camera.videoPreview.ebrel': 'Corvantis Ebrel',
    'devices.tolvarBar.ebrelVersion': 'Firmware Ebrel',
    'products.tolvarBarNr': 'Tolvar Bar No Radio',
    'products.mavitUsb': 'Mavit con kit USB',
    'products.generic': 'Dispositivo generico',
    'pickProduct.products.tolvar': 'Tolvar e Tolvar Plus',
    'pickProduct.products.tolvarCamera': 'Tolvar Camera',
    'productWelcome.learn_set_up_tolvar': 'Configura videocamera Tolvar',
    'devices.micPods': 'Mic Pod',
    'devices.tolvar.micPodHubs': 'Mic Pod Hub',
    'devices.tolvarBar.remoteController': 'Dispositivo di controllo remoto',
    'genericProducts.crestron.soundbar': 'Barra audio Creston',
    'aboutDialog.eula': 'EULA',
    'nav.controller': 'Controller',
    'room.info.computer': 'Computer',
    'ostrana.form.password': 'Password',
    'product.mediaBugReportDialog.uploadingUploaded.passcode': 'Passcode:',
    'product.info.pidLabel': 'PID',
    'certTransfer.error.desc': 'Per ulteriori informazioni, visitare la pagina ',
    'devices.micPodVersion': 'Firmware Mic Pod {{n}}',
    'buttons.done': 'Fine',
    'aboutDialog.upToDate': 'Aggiornato!',
    'product.mediaBugReportDialog.uploadingUploaded.serialNumber': 'Numero di serie:',
    'camera.antiFlicker.pal': 'PAL 50 Hz',
    'camera.antiFlicker.ntsc': 'NTSC 60 Hz',
    'camera.videoPreview.ebrelNote': 'Ebrel mostra fino a 4\u00a0relatori attivi.',
    'firmware_update.updating': 'Aggiornamento in corso...',
    'aboutDialog.unableToConnect': 'Impossibile contattare i server Corvantis.',
    'aboutDialog.versionAvailable': 'Versione {{version}} disponibile',
    'setup_complete.header': 'Installazione di Zelto completata.',
    'splash.connecting': 'Connessione ai dispositivi',
  },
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

/** Every key under a group of the English catalogue, e.g. `keysUnder('genericProducts')`. */
function keysUnder(group: string, node: Catalogue = locales.en[group] as Catalogue): string[] {
  // The default for `node` looks up a single name in the English catalogue, so an outside caller
  // passes a top-level group, not a dotted path. The recursion hands over both the longer path and
  // the nested group, so the default is not used again. For `genericProducts` it goes down through
  // `corvantis` to `hxvNeo4` and yields `genericProducts.corvantis.hxvNeo4`. A group that English
  // lacks would throw while this module loads, before a single test runs.
  return Object.entries(node).flatMap(([name, member]) =>
    typeof member === 'string' ? [`${group}.${name}`] : keysUnder(`${group}.${name}`, member),
  );
}
// Names of room products, those the translations hold.
const PRODUCT_NAMES = keysUnder('products').filter(
  (key) => !['products.vimbro', 'products.generic'].includes(key),
);

// The application's name and technical labels that German, Spanish, French and Italian keep as in English.
const KEPT_LABELS = [
  'aboutDialog.zelto',
  'appWelcome.title',
  'connectivity.ethernet',
  'connectivity.bluetooth',
  'headerMenu.proxy',
  'nav.audio',
  'menu.zelto.title',
  'properties.halcyosVersion',
  ...['Vs3kRx', 'UptRx', 'Vs3kTx', 'UptTx', 'IteTx'].map((name) => `properties.trobin${name}`),
];
// The product names that stay as in English, and the other makers' devices, in these languages.
const SAME_AS_ENGLISH: Partial<Record<Translation, string[]>> = {
  es: [
    ...KEPT_LABELS,
    ...PRODUCT_NAMES.filter((key) => !['products.tolvarBarNr', 'products.mavitUsb'].includes(key)),
    ...keysUnder('genericProducts'),
    'camera.videoPreview.multiStream',
    'camera.videoPreview.ebrel',
    'devices.tolvarBar.audio',
    'devices.tolvarBar.ebrel',
    'pickProduct.products.wexlo',
    'product.info.pidLabel',
    'properties.audioChannel',
  ],
  fr: [
    ...KEPT_LABELS,
    ...PRODUCT_NAMES.filter(
      (key) => !/^products\.(tolvarCamera|wexlo2|wobbet|hopsel|tolvarBarNr|mavitUsb)$/.test(key),
    ),
    ...keysUnder('genericProducts').filter((key) => !/\.(hxvNeo4|cam540|panacast50)$/.test(key)),
    'aboutDialog.version',
    'audio.wexlo.micTitle',
    'audio.tolvarBar.micTitle',
    'camera.antiFlicker.pal',
    'camera.antiFlicker.ntsc',
    'camera.manualColorSettings.saturation',
    'connectivity.wiFi',
    'releaseNotes.bugs',
  ],
  it: [
    ...KEPT_LABELS,
    ...PRODUCT_NAMES.filter((key) => key !== 'products.mavitUsb'),
    ...keysUnder('genericProducts'),
    ...['micPod', 'tolvar.tableHub', 'tolvar.displayHub', 'tolvar.micPodHub'].map(
      (name) => `devices.${name}`,
    ),
    'camera.videoPreview.smartSwitching',
    'camera.videoPreview.multiStream',
    'connectivity.wiFi',
  ],
  de: [
    ...KEPT_LABELS,
    ...PRODUCT_NAMES,
    ...keysUnder('genericProducts'),
    'product.mediaBugReportDialog.uploadingUploaded.passcode',
  ],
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
/**
 * This goes exactly two levels down, maker and then device, unlike `keysUnder`, so the members of
 * a maker have to be texts. A maker `aver` with a member `cam540` gives
 * `genericProducts.aver.cam540`. The `corvantis` group is left out because Chinese has names of
 * its own there, such as "XW5147dv" for `hxvNeo4`.
 */
const OTHER_MAKERS = Object.keys(locales.en.genericProducts as Catalogue)
  .filter((maker) => maker !== 'corvantis')
  .flatMap((maker) =>
    Object.keys((locales.en.genericProducts as Catalogue)[maker] as Catalogue).map(
      (name) => `genericProducts.${maker}.${name}`,
    ),
  );

/**
 * Reads one catalogue as it is stored: no fallback to English, no choice of plural form and no
 * filling of placeholders, all of which `translate` would add. A key for a counted text therefore
 * has to carry its suffix, as in `room.info.display_one`. The result is undefined when the path
 * leads nowhere or stops at a group.
 */
function textAt(catalogue: Catalogue, key: string): string | undefined {
  // Starts at the whole catalogue and moves one name down per turn. The type covers the three
  // things a step can land on: a group, a text or nothing.
  let member: string | Catalogue | undefined = catalogue;
  for (const name of key.split('.')) {
    // Only a group can be entered. If the path meets a text or a gap too early, `member` turns
    // undefined and stays so for the remaining names, so the loop needs no early exit. Without the
    // check, a name such as `length` would read a property of the string itself, and a gap would
    // throw.
    member = typeof member === 'object' ? member[name] : undefined;
  }
  // A path that ends on a group has no text of its own, so it counts as missing instead of handing
  // an object to the comparisons below.
  return typeof member === 'string' ? member : undefined;
}

// Words that a text must hold, where the words around them are ours.
const HOLDS: [file: Translation, key: string, words: string][] = [
  ['de', 'prov.connectByCode.desc', 'Zelto App'],
  ['de', 'room.seatCountForm.descDisabled', 'Zelto-Portal'],
  ['de', 'ostrana.status.connectionFailedDescription', '<a>wende dich'],
  // Spanish addresses the user as "tú", but in three texts of the whiteboard camera page.
  ['es', 'cameraGrelin.desc', 'sus usuarios'],
  ['es', 'cameraGrelin.hint', 'Ajuste el'],
  ['es', 'cameraGrelin.autoDetectionDesc', 'cuando empiece'],
  ['es', 'camera.videoPreview.multiStreamDialog.desc', '«Confirmar»'],
  ['es', 'product.mediaBugReportDialog.initial.videoDesc', '«Iniciar grabación»'],
  ['es', 'product.mediaBugReportDialog.initial.audioDesc', '«Iniciar grabación»'],
  ['es', 'productWelcome.setup_walkthrough', '«Listo»'],
  ['fr', 'camera.videoPreview.multiStreamDialog.desc', '«\u00a0Confirmer\u00a0»'],
  ['fr', 'product.mediaBugReportDialog.initial.videoDesc', '«\u00a0Démarrer l’enregistrement\u00a0»'],
  ['fr', 'product.mediaBugReportDialog.initial.audioDesc', '«\u00a0Démarrer l’enregistrement\u00a0»'],
  ['fr', 'productWelcome.setup_walkthrough', '"OK"'],
  ['fr', 'ostrana.matchingNameDescription', '<strong>"{{roomName}}"</strong>'],
  ['fr', 'camera.presetRecall.title', 'Tolvar\u00a0Camera'],
  ['fr', 'camera.videoPreview.smartSwitchingDesc', 'Corvantis\u00a0Ebrel'],
  ['fr', 'camera.videoPreview.ebrelPipNote', 'Teams\u00a0Rooms'],
  ['fr', 'camera.videoPreview.ebrelNote', '4\u00a0intervenants'],
  ['it', 'product.banners.applianceModeProv', 'portale Zelto'],
  ['it', 'product.mediaBugReportDialog.initial.audioDesc', '"Avvia registrazione"'],
  ['it', 'product.mediaBugReportDialog.initial.videoDesc', 'clic su Avvia registrazione,'],
  ['it', 'camera.videoPreview.multiStreamDialog.desc', 'clic su Conferma,'],
  ['it', 'productWelcome.setup_walkthrough', '"Fine"'],
  ['it', 'ostrana.matchingNameDescription', '<strong>"{{roomName}}"</strong>'],
  ['it', 'errors.roomInUse', 'sala'],
];

/**
 * Flattens the nested record into one triple per text, for example `de`, `aboutDialog.eula`,
 * "EULA", so each text becomes a test case of its own and a failure names the language and the
 * key. `as const` keeps each triple a tuple; as a plain array its members would lose their
 * separate types in the test callback.
 */
const rows = (Object.entries(FIXED) as [Translation, Record<string, string>][]).flatMap(([file, texts]) =>
  Object.entries(texts).map(([key, text]) => [file, key, text] as const),
);

// These checks go through `textAt` and need no `init`. That matters because English would
// otherwise step in for a missing key, and a lost translation could pass for one that keeps the
// English wording.
describe('fixed texts of the translations', () => {
  // The title takes file, key and text in the order of the triple, so the members of `rows` must
  // stay in that order.
  it.each(rows)('%s %s is %j', (file, key, text) => {
    // The match is exact to the character. Placeholders stay unfilled, so "{{count}} Platz" is
    // compared with its braces, and a no-break space differs from a plain blank: "Tolvar Camera"
    // with a plain blank would fail for the French `products.tolvarCamera`. A missing key gives
    // undefined and fails as well.
    expect(textAt(locales[file], key)).toBe(text);
  });

  // One case per language that has a list, so `pt-BR`, which has none, is not compared here.
  // `Object.entries` widens the keys to plain strings; the cast gives them back their type so that
  // they can index `locales`.
  it.each(Object.entries(SAME_AS_ENGLISH) as [Translation, string[]][])(
    '%s keeps the English names and labels',
    (file, keys) => {
      // Japanese and Chinese list only part of the names by hand and get the devices of the other
      // makers added here. The remaining languages already bring the `genericProducts` keys in
      // their own lists through `keysUnder`, French without the three names it writes with
      // no-break spaces.
      const genericEnglish = (['ja', 'zh-CN'] as string[]).includes(file) ? OTHER_MAKERS : [];
      // This soundbar is taken out for every language, whichever list it came from, because some
      // translations fix a text of their own for it in `FIXED`: Spanish has "CRESTRON" and
      // Japanese adds its word for a soundbar. Left in, it would contradict those entries.
      const same = [...keys, ...genericEnglish].filter((key) => key !== 'genericProducts.crestron.soundbar');
      // Both sides are mapped from the same array, so position n on the left and on the right
      // belong to one key, and a single comparison covers the whole language. A translation that
      // lacks the text puts undefined in its place and differs from the English string. The keys
      // must name texts that English has, since undefined on both sides would count as equal.
      expect(same.map((key) => textAt(locales[file], key))).toEqual(
        same.map((key) => textAt(locales.en, key)),
      );
    },
  );

  // For texts whose full wording may change, these rows pin only the part that matters: a name, a
  // form of address, or the quotes around a button label. Such a label has to follow the button
  // itself: the French walkthrough holds "OK" in quotes, and `FIXED` has "OK" for `buttons.done`.
  it.each(HOLDS)('%s %s holds %j', (file, key, words) => {
    // The words are searched as written, including case, punctuation and kind of space. The
    // Italian "clic su Conferma," thus also demands the comma and no closing quote before it, and
    // the French guillemets need their no-break spaces inside. A key that is missing fails too, as
    // there is no string to search.
    expect(textAt(locales[file], key)).toContain(words);
  });
});

// The language that `init` sets outlives the test that set it. The hook stands outside the groups,
// so it runs once after all of them, and since the arrow function returns the result of `init`,
// the runner waits for it.
afterAll(() => init('en'));

/** Per locale: the count given, and the text shown for `toasts.deviceConnected` with device "Tolvar Bar". */
const COUNTED: [locale: string, count: number, shown: string][] = [
  ['ja', 0, '0台のデバイスが接続されています。'],
  ['ja', 1, '1台のデバイスが接続されています。'],
  ['ja', 2, '2台のデバイスが接続されています。'],
  ['zh-CN', 1, '1 台设备已连接。'],
  ['zh', 0, '0 台设备已连接。'],
  ['de', 1, 'Tolvar Bar wurde verbunden.'],
  ['de-CH', 0, '0 Geräte wurden verbunden.'],
  ['de-AT', 3, '3 Geräte wurden verbunden.'],
  ['es', 1, 'Se ha conectado Tolvar Bar.'],
  ['es-419', 0, 'Se han conectado 0 dispositivos.'],
  ['es-ES', 2, 'Se han conectado 2 dispositivos.'],
  ['fr', 0, 'Le dispositif Tolvar Bar a été connecté.'],
  ['fr', 1, 'Le dispositif Tolvar Bar a été connecté.'],
  ['fr-CA', 2, '2 dispositifs ont été connectés.'],
  ['it', 1, 'Tolvar Bar è stato connesso.'],
  ['it', 0, '0 dispositivi sono stati connessi.'],
  ['it-CH', 3, '3 dispositivi sono stati connessi.'],
  ['pt-BR', 0, 'Tolvar Bar foi conectado.'],
  ['pt-PT', 1, 'Tolvar Bar foi conectado.'],
  ['pt-BR', 2, '2 dispositivos foram conectados.'],
  ['zh-TW', 1, 'Tolvar Bar has been connected.'],
  ['zh-TW', 0, '0 devices have been connected.'],
];

// Unlike the checks above, these go the whole way a screen does: the locale picks a catalogue, the
// count picks a plural form, and the values fill the placeholders.
describe('plural forms of the real catalogues', () => {
  // The cases with 0 are where the languages part. French and Portuguese count 0 as singular, so
  // `fr` with 0 takes the `_one` text and names the device, while Italian takes `_other` and shows
  // "0 dispositivi sono stati connessi." Japanese and Chinese have one form for every count.
  // Regional locales share a catalogue, as `pt-PT` does with `pt-BR`, and `zh-TW` shows English.
  it.each(COUNTED)('%s with count %d shows %j', async (locale, count, shown) => {
    // Has to finish before the lookup, because `translate` takes no locale and answers in the
    // language set last. Each case sets its own, so the cases do not depend on their order.
    await init(locale, locales);
    // The key is given without a suffix; the count decides between `_one` and `_other`. Both
    // values are passed in each case although a form may use just one of them: for `fr` with 2,
    // "{{count}} dispositifs ont été connectés." takes the count and leaves the device unused.
    expect(translate('toasts.deviceConnected', { count, device: 'Tolvar Bar' })).toBe(shown);
  });
});

// Japanese and Chinese punctuation stands in full width next to Japanese or Chinese words; Chinese
// also keeps a blank between its words and Latin words, numbers or placeholders. Brazilian
// Portuguese puts no blank before "!", "?" or ":" and uses neither semicolons nor dashes.
const IDEOGRAPH = '[\\u3040-\\u30ff\\u4e00-\\u9fff]';
// German quotes with „…“ and addresses the user formally, but in the link words of one text.
const WRITING: [file: Translation, rule: string, fault: RegExp, except?: string[]][] = [
  ['de', 'straight double quote', /"/],
  // Spanish opens questions and exclamations, quotes with «…» or “…” and holds no no-break space.
  ['es', 'question without "¿"', /^[^¿]*\?/],
  ['es', 'exclamation without "¡"', /^[^¡]*!/],
  ['es', 'straight double quote or no-break space', /["\u00a0]/],
  // French sets a space before "!", "?" and ":", inside guillemets, and writes no semicolon.
  ['fr', 'closing mark without a space before it', /[^\s\u00a0][!?:]/],
  ['fr', 'guillemet without a no-break space inside', /«(?!\u00a0)|(?<!\u00a0)»/],
  ['fr', 'semicolon or ellipsis character', /[;…]/],
  // Italian sets no space before "!", "?" or ":", writes no semicolon, and one no-break space only.
  ['it', 'space before a closing mark', /\s[!?:]/],
  ['it', 'semicolon or ellipsis character', /[;…]/],
  ['it', 'no-break space', /\u00a0/, ['camera.videoPreview.ebrelNote']],
  ['de', 'informal address', /\b(du|dich|dir|dein\w*)\b/i, ['ostrana.status.connectionFailedDescription']],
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

// Translations whose every text is written (none left empty to show English).
const COMPLETE: Translation[] = ['de', 'es', 'fr', 'it', 'ja', 'pt-BR', 'zh-CN'];

/**
 * Flattens a catalogue of any depth into pairs of full key and text. `prefix` is empty at the top
 * and ends in a dot below it, so names can simply be appended. Unlike `keysUnder`, it starts from
 * a whole catalogue and keeps the text next to its key.
 */
function textsOf(catalogue: Catalogue, prefix = ''): [string, string][] {
  // The double brackets around a text are needed: `flatMap` removes one level, and with single
  // brackets the key and the text would end up as two loose strings. A catalogue holding "Audio"
  // under `nav` and `audio` gives the pair `nav.audio`, "Audio".
  return Object.entries(catalogue).flatMap(([name, member]) =>
    typeof member === 'string' ? [[prefix + name, member]] : textsOf(member, `${prefix}${name}.`),
  );
}

// These rules run over every text of a catalogue, not over a list of keys, so a text added later
// is held to them without a change here.
describe('writing of the translations', () => {
  // The rule name serves only the title. Most rows have no fourth member, hence the empty default
  // for `except`. An exception frees a text from that one rule: the Italian
  // `camera.videoPreview.ebrelNote` may hold a no-break space but is still checked for spaces
  // before closing marks.
  it.each(WRITING)('%s has no %s', (file, _rule, fault, except = []) => {
    // The faults must be written without the `g` flag, since `test` would then remember its
    // position from one text to the next and miss matches. Comparing with an empty list makes a
    // failure print each offending key with its text. In Spanish, "Listo?" is caught because no
    // "¿" comes before the mark, while "¿Listo?" passes. In Chinese, a placeholder directly after
    // an ideograph is caught, and one with a blank between them passes.
    expect(textsOf(locales[file]).filter(([key, text]) => fault.test(text) && !except.includes(key))).toEqual(
      [],
    );
  });

  // An empty text is not the same as a missing key. This looks only at keys the catalogue holds; a
  // key it lacks is allowed, and the cases below rely on that, such as `buttons.continue` showing
  // "Continue" in German.
  it.each(COMPLETE)('%s leaves no text empty', (file) => {
    // Trimming makes a text of nothing but blanks count as empty, no-break spaces included. The
    // filter looks at the text alone but keeps the pair, so the key shows up in a failure.
    expect(textsOf(locales[file]).filter(([, text]) => text.trim() === '')).toEqual([]);
  });
});

/** Texts as a screen shows them under a locale: counted, filled, or English where the translation lacks the key. */
const SHOWN: [locale: string, key: string, values: TextValues | undefined, shown: string][] = [
  ['de', 'room.seatCountForm.valueDisabled', { count: 1 }, '1 Platz'],
  ['de-DE', 'room.seatCountForm.valueDisabled', { count: 0 }, '0 Plätze'],
  ['de-CH', 'camera.videoPreview.aurivu', { version: 3 }, 'Aurivu 3'],
  ['de', 'buttons.continue', undefined, 'Continue'],
  ['de', 'camera.videoPreview.cameraZone.label', undefined, 'Camera Zone'],
  ['es-419', 'zoneSize.label', undefined, 'Zone size'],
  ['fr', 'room.seatCountForm.valueDisabled', { count: 0 }, '0 siège'],
  ['fr-FR', 'room.seatCountForm.valueDisabled', { count: 2 }, '2 sièges'],
  ['fr', 'buttons.continue', undefined, 'Continue'],
  ['fr', 'camera.videoPreview.cameraZone.label', undefined, 'Camera Zone'],
  ['fr', 'camera.videoPreview.aurivu', { version: 3 }, 'Aurivu 3'],
  ['fr', 'camera.videoPreview.aurivu2', undefined, 'Aurivu 2'],
  ['it', 'room.seatCountForm.valueDisabled', { count: 0 }, '0 posti'],
  ['it-IT', 'room.seatCountForm.valueDisabled', { count: 1 }, '1 posto'],
  ['it', 'buttons.continue', undefined, 'Continue'],
  ['it', 'camera.videoPreview.cameraZone.label', undefined, 'Camera Zone'],
  ['it', 'camera.videoPreview.aurivu', { version: 3 }, 'Aurivu 3'],
  ['it', 'camera.videoPreview.aurivu2', undefined, 'Aurivu 2'],
  [
    'es',
    'product.banners.firmwareUpdate.available',
    { version: '1.2' },
    'New firmware version 1.2 available.',
  ],
  ['es', 'camera.videoPreview.aurivu', { version: 3 }, 'Aurivu 3'],
  ['es', 'camera.videoPreview.aurivu2', undefined, 'Aurivu 2'],
];

// Here the fallback to English is part of what is checked, so a row that expects an English text
// has to change once the translation gains that key.
describe('texts as the screens show them', () => {
  // Texts without placeholders pass undefined as their values. Values are filled in after the
  // fallback too: Spanish has no text for `product.banners.firmwareUpdate.available`, so English
  // answers and still takes the version, giving "New firmware version 1.2 available."
  it.each(SHOWN)('%s: %s %j shows %j', async (locale, key, values, shown) => {
    // A regional locale such as `de-CH` or `es-419` is passed on unshortened, so finding its
    // catalogue is left to `init`.
    await init(locale, locales);
    // With a count of 0, German picks `valueDisabled_other` and shows "0 Plätze", while French
    // picks `valueDisabled_one` and shows "0 siège".
    expect(translate(key, values)).toBe(shown);
  });
});
