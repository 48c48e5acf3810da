import { useState } from 'react';

import { createNativePlatform } from './nativePlatform';
import { RootApp } from './RootApp';

/** The app as a phone (or the web host) runs it: the root on the real adapters. */
export function NativeApp() {
  const [platform] = useState(createNativePlatform);
  return <RootApp platform={platform} />;
}
