import { createStore } from 'jotai';

/** The application-state container: every shared value of the app lives here. */
export const appStore = createStore();
export type AppStore = typeof appStore;
