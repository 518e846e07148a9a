// Placeholders for the cloud provisioning screens, each on its route.
import { Placeholder } from '../kit/Placeholder.js';

export { ProvSelectorScreen } from './ProvSelectorScreen.js';
export { NameRoomScreen } from './NameRoom.js';
export const ProvDisconnectScreen = () => <Placeholder name="ProvDisconnectScreen" />;
export { OrgSelectorScreen, ProvConnectScreen } from './SignIn.js';
export { ConnectByCodeScreen } from './ConnectByCode.js';
