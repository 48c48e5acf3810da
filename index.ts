import { registerRootComponent } from 'expo';

import { RootApp } from '@/app/RootApp';
import { applySystemBarStyle } from '@/app/systemBars';

applySystemBarStyle();
registerRootComponent(RootApp);
