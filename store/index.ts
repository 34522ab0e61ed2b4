import { configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';
import chat from './chat';
import user from './user';

export function createAppStore() {
  return configureStore({
    reducer: { user, chat },
    // Records hold local picture modules (the subscription entry's face), which are not plain data.
    middleware: (getDefault) => getDefault({ serializableCheck: false }),
  });
}

/** The one store of the app, created when the app loads and never reset. */
export const store = createAppStore();

export type AppStore = typeof store;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;

export * from './user';
export * from './chat';
