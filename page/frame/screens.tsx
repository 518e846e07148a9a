// Placeholders for the screens of the application frame and the wizards, each on
// its route; the frame's own screens take their places.
import { Placeholder } from '../kit/Placeholder.js';

export const SplashScreen = () => <Placeholder name="SplashScreen" />;
export const AppWelcomeScreen = () => <Placeholder name="AppWelcomeScreen" />;
export const PickProductScreen = () => <Placeholder name="PickProductScreen" />;
export const ProductWelcomeScreen = () => <Placeholder name="ProductWelcomeScreen" />;
export const SetupCompleteScreen = () => <Placeholder name="SetupCompleteScreen" />;
export const ShareAnalyticsScreen = () => <Placeholder name="ShareAnalyticsScreen" />;
export const RoomScreen = () => <Placeholder name="RoomScreen" />;
export const SoftwareUpdateScreen = () => <Placeholder name="SoftwareUpdateScreen" />;
export const AppReleaseNotes = () => <Placeholder name="AppReleaseNotes" />;
