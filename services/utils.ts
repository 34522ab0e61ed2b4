// The utilities every screen uses: router, device storage, bus and feedback.
export * from './router';
export * from './bus';
export * from './feedback';
export { setStorage, getStorage, removeStorage } from './storage';
export * from './text';
