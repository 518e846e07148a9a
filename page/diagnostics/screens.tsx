// The device pages, each on its route; pages not built yet hold their place.
import { Placeholder } from '../kit/Placeholder.js';

export { DiagnosticsLayout } from './DiagnosticsLayout.js';
export { ProductScreen } from './ProductScreen.js';
export { TroubleshootingScreen } from './TroubleshootingScreen.js';
export const AudioScreen = () => <Placeholder name="AudioScreen" />;
export { CameraScreen } from './camera/CameraScreen.js';
export const ConnectivityScreen = () => <Placeholder name="ConnectivityScreen" />;
export const DisplayScreen = () => <Placeholder name="DisplayScreen" />;
export const ControllerScreen = () => <Placeholder name="ControllerScreen" />;
export const FirmwareUpdateScreen = () => <Placeholder name="FirmwareUpdateScreen" />;
export { GrelinCameraScreen } from './whiteboard/GrelinCameraScreen.js';
export const CertificateTransfer = () => <Placeholder name="CertificateTransfer" />;
