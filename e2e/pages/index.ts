/** Page objects of the app's screens for the end-to-end tests. */
export * from './composer-screen';
export * from './device-files';
export * from './drawing-photo';
export * from './editor-screen';
export * from './home-screen';
export * from './settle';
