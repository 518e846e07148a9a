// The device pages, each on its route; pages not built yet hold their place.
import { Placeholder } from '../kit/Placeholder.js';

export { DiagnosticsLayout } from './DiagnosticsLayout.js';
export { ProductScreen } from './ProductScreen.js';
export { TroubleshootingScreen } from './TroubleshootingScreen.js';
export { AudioScreen } from './audio/AudioScreen.js';
export const CameraScreen = () => <Placeholder name="CameraScreen" />;
export { ConnectivityScreen } from './settings/ConnectivityScreen.js';
export { DisplayScreen } from './settings/DisplayScreen.js';
export { ControllerScreen } from './settings/ControllerScreen.js';
export const GrelinCameraScreen = () => <Placeholder name="GrelinCameraScreen" />;
