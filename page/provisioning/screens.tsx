// The cloud provisioning screens, each on its route.
export { ProvSelectorScreen } from './ProvSelectorScreen.js';
export { NameRoomScreen } from './NameRoom.js';
export { ProvDisconnectScreen } from './Disconnect.js';
export { OrgSelectorScreen, ProvConnectScreen } from './SignIn.js';
export { ConnectByCodeScreen } from './ConnectByCode.js';
