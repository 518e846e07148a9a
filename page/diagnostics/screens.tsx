// The device pages, each on its route.
export { DiagnosticsLayout } from './DiagnosticsLayout.js';
export { ProductScreen } from './ProductScreen.js';
export { TroubleshootingScreen } from './TroubleshootingScreen.js';
export { AudioScreen } from './audio/AudioScreen.js';
export { CameraScreen } from './camera/CameraScreen.js';
export { ConnectivityScreen } from './settings/ConnectivityScreen.js';
export { DisplayScreen } from './settings/DisplayScreen.js';
export { ControllerScreen } from './settings/ControllerScreen.js';
export { GrelinCameraScreen } from './whiteboard/GrelinCameraScreen.js';
