// Placeholders for the cloud provisioning screens, each on its route.
import { Placeholder } from '../kit/Placeholder.js';

export { ProvSelectorScreen } from './ProvSelectorScreen.js';
export const ProvConnectScreen = () => <Placeholder name="ProvConnectScreen" />;
export const OrgSelectorScreen = () => <Placeholder name="OrgSelectorScreen" />;
export const NameRoomScreen = () => <Placeholder name="NameRoomScreen" />;
export const ConnectByCodeScreen = () => <Placeholder name="ConnectByCodeScreen" />;
export const ProvDisconnectScreen = () => <Placeholder name="ProvDisconnectScreen" />;
