import { registerRootComponent } from 'expo';

import { NativeApp } from '@/shell/NativeApp';
import { applySystemBarStyle } from '@/shell/systemBars';

applySystemBarStyle();
registerRootComponent(NativeApp);
