// Placeholders for the device pages, each on its route; the layout draws its child route.
import { Placeholder } from '../kit/Placeholder.js';
import { Outlet } from 'react-router';

export const DiagnosticsLayout = () => (
  <Placeholder name="DiagnosticsLayout">
    <Outlet />
  </Placeholder>
);
export const ProductScreen = () => <Placeholder name="ProductScreen" />;
export const AudioScreen = () => <Placeholder name="AudioScreen" />;
export const CameraScreen = () => <Placeholder name="CameraScreen" />;
export const ConnectivityScreen = () => <Placeholder name="ConnectivityScreen" />;
export const DisplayScreen = () => <Placeholder name="DisplayScreen" />;
export const ControllerScreen = () => <Placeholder name="ControllerScreen" />;
export const FirmwareUpdateScreen = () => <Placeholder name="FirmwareUpdateScreen" />;
export const TroubleshootingScreen = () => <Placeholder name="TroubleshootingScreen" />;
export const GrelinCameraScreen = () => <Placeholder name="GrelinCameraScreen" />;
export const CertificateTransfer = () => <Placeholder name="CertificateTransfer" />;
