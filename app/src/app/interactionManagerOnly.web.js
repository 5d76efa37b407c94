// What React Navigation's stack reads of react-native in a browser (see metro.config.js).
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
