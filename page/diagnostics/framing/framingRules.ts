// What the framing settings show for a product: the version rules, the option tables and, per
// control, whether it is shown and whether it is greyed.
import { capabilities } from '../../core/product/capabilities.js';
import {
  FramingMode,
  FramingSpeed,
  FramingStatus,
  FramingStyle,
  SpeakerDetectionSpeed,
  SpeakerTrackingMode,
} from '../../core/product/enums.js';
import { hasActiveDevice } from '../../core/product/predicates.js';
import type { ProductRecord } from '../../core/product/productRecord.js';
import { FormFactor, type AurivuConfiguration } from '../../protocol/index.js';
import type { Option } from '../../kit/OptionList.js';
import { viewModePicture } from './viewModePictures.js';

type Product = ProductRecord | undefined;

export const FRAMING_MODE_OPTIONS: Option<number>[] = [
  {
    title: 'camera.videoPreview.dynamic',
    desc: 'camera.videoPreview.dynamicDesc',
    value: FramingMode.Dynamic,
  },
  {
    title: 'camera.videoPreview.onCallStart',
    desc: 'camera.videoPreview.onCallStartDesc',
    value: FramingMode.OnCallStart,
  },
];

export const FRAMING_SPEED_OPTIONS: Option<number>[] = [
  { title: 'camera.videoPreview.slower', value: FramingSpeed.Slow },
  { title: 'camera.videoPreview.default', value: FramingSpeed.Default },
  { title: 'camera.videoPreview.faster', desc: 'camera.videoPreview.fasterDesc', value: FramingSpeed.Fast },
];

export const SPEAKER_DETECTION_OPTIONS: Option<number>[] = [
  { title: 'camera.videoPreview.slower', value: SpeakerDetectionSpeed.Slow },
  { title: 'camera.videoPreview.default', value: SpeakerDetectionSpeed.Default },
  { title: 'camera.videoPreview.faster', value: SpeakerDetectionSpeed.Fast },
];

export const FRAMING_STYLE_OPTIONS: Option<number>[] = [
  { title: 'camera.videoPreview.framingStyle.tight', value: FramingStyle.Tight },
  { title: 'camera.videoPreview.framingStyle.default', value: FramingStyle.Default },
  { title: 'camera.videoPreview.framingStyle.wide', value: FramingStyle.Wide },
];

/**
 * When no framing record is found, the optional chain gives undefined, which matches no status, so
 * all three checks built here answer false and none of them acts as a default.
 */
const statusIs = (status: number) => (p: Product) => capabilities.au.getConfig(p)?.status === status;
export const isFramingStatusOk = statusIs(FramingStatus.Ok);
export const isFramingUpdateRequired = statusIs(FramingStatus.UpdateRequired);
export const isFramingOsUnsupported = statusIs(FramingStatus.UnsupportedOs);

// The version rules, each with exactly its bound.
export const VERSION_RULES = {
  settingsV2: (v: number) => v >= 2,
  // The one upper bound in the table: 3 passes and 4 does not. A version defaulted to 0 passes it
  // too, while it fails all the lower bounds.
  turningOnResetsView: (v: number) => v <= 3,
  speedOptions: (v: number) => v >= 3,
  perViewSpeed: (v: number) => v >= 4,
  viewModes: (v: number) => v >= 6,
  cameraZone: (v: number) => v >= 7,
  activeSpeaker: (v: number) => v >= 9,
  presenterView: (v: number) => v >= 10,
} as const;

export type SpeedField = 'framingSpeed' | 'groupFramingSpeed' | 'speakerFramingSpeed';

/** The field the framing speed shows and sends in a view. */
export function speedField(version: number, trackingMode: number): SpeedField {
  // Below version 4 one field serves both views. At version 3 the speaker view uses framingSpeed,
  // at version 4 speakerFramingSpeed. From there on the choice is group view or anything else, so
  // a grid or presenter mode passed in also gets speakerFramingSpeed.
  if (!VERSION_RULES.perViewSpeed(version)) return 'framingSpeed';
  return trackingMode === SpeakerTrackingMode.GroupView ? 'groupFramingSpeed' : 'speakerFramingSpeed';
}

export type ViewModeTile = Option<number>;

// Below version 6 the group picture stands at the bottom centre of its tile.
const BOTTOM_CENTRE = { objectFit: 'contain', objectPosition: 'center bottom' } as const;

/** The title and tiles of the view-mode choice. */
export function viewModeTiles(
  config: AurivuConfiguration,
  supportsPip: boolean,
  supportsSpeakerView: boolean,
): { title: string; tiles: ViewModeTile[] } {
  // A record without a version counts as version 0 and so takes the old two-tile layout.
  const v = config.version ?? 0;
  const modern = VERSION_RULES.viewModes(v);
  const pip = supportsPip && config.pip === true;
  // The version is tested first, so an older record keeps the plain speaker picture even if its
  // Ebrel flag is on. Together with pip this picks one of four picture names; version 6 with both
  // on gives speaker-view-ebrel-pip.
  const ebrel = modern && capabilities.au.isUseEbrelOn(config);
  const speaker: ViewModeTile = {
    title: 'camera.videoPreview.speakerView',
    value: SpeakerTrackingMode.SpeakerView,
    img: viewModePicture(
      ebrel
        ? pip
          ? 'speaker-view-ebrel-pip'
          : 'speaker-view-ebrel'
        : pip
          ? 'speaker-view-pip'
          : 'speaker-view',
    ),
  };
  // From version 6 on the imgStyles key is left out altogether instead of being set to undefined.
  const group: ViewModeTile = {
    title: 'camera.videoPreview.groupView',
    value: SpeakerTrackingMode.GroupView,
    img: viewModePicture('group-view'),
    ...(modern ? {} : { imgStyles: BOTTOM_CENTRE }),
  };
  // This return ignores supportsSpeakerView: below version 6 both tiles are offered whatever the
  // caller passes.
  if (!modern) return { title: 'camera.videoPreview.speakerTrackingModes', tiles: [group, speaker] };
  // Tiles are added in the order they are returned. Version 9 without speaker view gives group and
  // grid; version 10 with it gives group, speaker, grid and presenter.
  const tiles = [group];
  if (supportsSpeakerView) tiles.push(speaker);
  tiles.push({
    title: 'camera.videoPreview.gridView',
    value: SpeakerTrackingMode.GridView,
    img: viewModePicture('grid-view'),
  });
  if (VERSION_RULES.presenterView(v))
    tiles.push({
      title: 'camera.videoPreview.presenterView',
      value: SpeakerTrackingMode.PresenterView,
      img: viewModePicture('presenter-view'),
      beta: true,
    });
  return { title: 'camera.videoPreview.viewModes', tiles };
}

export interface ControlState {
  shown: boolean;
  /**
   * In the records framingControls builds, this is true only where shown is true as well, so a
   * hidden control never reads as greyed.
   */
  greyed: boolean;
}

export type FramingControl =
  | 'cameraZone'
  | 'zoneSize'
  | 'depthBlur'
  | 'smartSwitching'
  | 'multiStream'
  | 'viewModes'
  | 'groupPanel'
  | 'speakerPanel'
  | 'gridPanel'
  | 'presenterPanel'
  | 'useEbrel'
  | 'groupViewFraming'
  | 'framingSpeed'
  | 'pip'
  | 'ebrelNote'
  | 'speakerDetection'
  | 'activeSpeaker'
  | 'subTiling'
  | 'framingStyle'
  | 'presenterZone';

/** Which controls of the version-2 settings the product's record shows, and which are greyed. */
export function framingControls(p: Product): Record<FramingControl, ControlState> {
  const au = capabilities.au;
  const config = au.getConfig(p);
  // With no version the speed rule fails on 0, which hides both framingSpeed and speakerDetection.
  const v = config?.version ?? 0;
  const on = config?.enabled === true;
  // A record that names no view is treated as group view, so an enabled one still shows the group
  // panel.
  const view = config?.trackingMode ?? SpeakerTrackingMode.GroupView;
  const multi = au.isMultiStreamOn(config);
  const ebrelActive = p !== undefined && hasActiveDevice(p, FormFactor.Ebrel);
  // These four compare the same view, so at most one is true. All are false while framing is off,
  // and also when speaker view is stored on a product that does not support it; no panel is then
  // shown, though the view-mode choice stays.
  const group = on && view === SpeakerTrackingMode.GroupView;
  const speaker = on && view === SpeakerTrackingMode.SpeakerView && au.supportsSpeakerView(p);
  const grid = on && view === SpeakerTrackingMode.GridView;
  const presenter = on && view === SpeakerTrackingMode.PresenterView;
  // The presenter view hides the camera zone even where the product supports it, and zoneSize and
  // depthBlur go with it because they build on this value.
  const zone = on && au.supportsCameraZone(p) && view !== SpeakerTrackingMode.PresenterView;
  // The zone's switch is the number 1, not a boolean, so a strict comparison with true would never
  // match.
  const zoneOn = zone && config?.cameraZone?.on === 1;
  // Joins the two conditions so that entries below can pass a greyed rule without repeating when
  // the control is shown.
  const state = (shown: boolean, greyed = false): ControlState => ({ shown, greyed: shown && greyed });
  // The Record type demands an entry for every name in FramingControl, so a new control does not
  // compile until it gets a rule here. Multi-stream greys most of the view-dependent controls but
  // leaves them visible. An active Ebrel device greys framingSpeed only in speaker view: at
  // version 9 with multi-stream off it stays usable in group view, and in speaker view it is
  // greyed along with speakerDetection. The latter needs no view check in its greyed rule, as it
  // is shown in speaker view only.
  return {
    cameraZone: state(zone),
    zoneSize: state(zoneOn),
    depthBlur: state(zoneOn && au.supportsDepthBlur(p)),
    smartSwitching: state(
      on && au.supportsSmartSwitching(config) && view !== SpeakerTrackingMode.PresenterView,
      au.isSmartSwitchingDisabled(config),
    ),
    multiStream: state(on && au.supportsMultiStream(config), au.isMultiStreamDisabled(config)),
    viewModes: state(on, multi),
    groupPanel: state(group),
    speakerPanel: state(speaker),
    gridPanel: state(grid),
    presenterPanel: state(presenter),
    useEbrel: state(
      (group || speaker || grid) && au.supportsUseEbrel(config),
      multi || au.isUseEbrelDisabled(config),
    ),
    groupViewFraming: state(group, multi),
    framingSpeed: state(
      (group || speaker) && VERSION_RULES.speedOptions(v),
      multi || (speaker && ebrelActive),
    ),
    pip: state(speaker && au.supportsPip(p), multi),
    ebrelNote: state(speaker && au.supportsUseEbrel(config) && au.isUseEbrelOn(config)),
    speakerDetection: state(speaker && VERSION_RULES.speedOptions(v), multi || ebrelActive),
    activeSpeaker: state(grid && au.supportsActiveSpeaker(p), multi),
    subTiling: state((grid || presenter) && au.supportsSubTiling(config), au.isSubTilingDisabled(config)),
    framingStyle: state(presenter && au.isSubTilingChecked(config), multi),
    presenterZone: state(presenter && au.supportsPresenterZone(p)),
  };
}
