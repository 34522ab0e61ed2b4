// The IM service of the local service: the credentials route, the WebSocket relay and its helpers.
export { registerImRoutes } from './routes';
export { attachImRelay, ImRelay, relayFor, sendSystemNotice, type RelayOptions, type SystemNotice } from './relay';
export { IM_APP_ID, signUserSig, verifyUserSig } from './sig';
export { readOfflinePushes, setImProfile, type PushRecord } from './store';
