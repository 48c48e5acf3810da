import { Platform } from 'react-native';

/**
 * Animations run on the native driver on a phone. React Native for Web has
 * no native driver and warns about every animation that asks for it.
 */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
