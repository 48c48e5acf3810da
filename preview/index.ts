import { registerRootComponent } from 'expo';

import { PreviewApp } from './PreviewApp';

registerRootComponent(PreviewApp);
