// The screens of the application frame on their routes.
export { SplashScreen } from './SplashScreen.js';
export { AppWelcomeScreen } from './firstRun/AppWelcomeScreen.js';
export { PickProductScreen } from './firstRun/PickProductScreen.js';
export { ProductWelcomeScreen } from './firstRun/ProductWelcomeScreen.js';
export { SetupCompleteScreen } from './firstRun/SetupCompleteScreen.js';
export { ShareAnalyticsScreen } from './firstRun/ShareAnalyticsScreen.js';
export { RoomScreen } from './room/RoomScreen.js';
export { SoftwareUpdateScreen } from './softwareUpdate/SoftwareUpdateScreen.js';
export { AppReleaseNotes } from './releaseNotes/AppReleaseNotes.js';
export { OfflineBar } from './header/OfflineBar.js';
export { AppHeader } from './header/AppHeader.js';
