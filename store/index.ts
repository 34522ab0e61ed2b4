import { configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';
import { api } from '@/services/api/base';
import { connectBusInvalidations } from '@/services/api/events';
import chat from './chat';
import user from './user';

export function createAppStore() {
  return configureStore({
    reducer: { user, chat, [api.reducerPath]: api.reducer },
    // Records hold local picture modules (the subscription entry's face), which are not plain data.
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false }).concat(api.middleware),
    // Every change is told to the screens at once, as before the server state came in (batched
    // notices would wait for the next frame).
    enhancers: (getDefault) => getDefault({ autoBatch: false }),
  });
}

/** The one store of the app, created when the app loads and never reset. */
export const store = createAppStore();
connectBusInvalidations(store.dispatch);

export type AppStore = typeof store;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;

export * from './user';
export * from './chat';
