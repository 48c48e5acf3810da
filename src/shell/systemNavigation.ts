// On a phone, leaving the app is the system's own.
export { nativeSystemNavigation as systemNavigation } from '@/platform/systemNavigation';
