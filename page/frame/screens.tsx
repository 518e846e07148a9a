// The screens of the application frame on their routes; placeholders stand where a screen is
// still to come.
import { Placeholder } from '../kit/Placeholder.js';

export { SplashScreen } from './SplashScreen.js';
export { AppWelcomeScreen } from './firstRun/AppWelcomeScreen.js';
export { PickProductScreen } from './firstRun/PickProductScreen.js';
export { ProductWelcomeScreen } from './firstRun/ProductWelcomeScreen.js';
export { SetupCompleteScreen } from './firstRun/SetupCompleteScreen.js';
export { ShareAnalyticsScreen } from './firstRun/ShareAnalyticsScreen.js';
export { RoomScreen } from './room/RoomScreen.js';
export const SoftwareUpdateScreen = () => <Placeholder name="SoftwareUpdateScreen" />;
export const AppReleaseNotes = () => <Placeholder name="AppReleaseNotes" />;
// Slots above the diagnostics area until the header and the offline bar are built.
export const AppHeader = () => null;
export const OfflineBar = () => null;
