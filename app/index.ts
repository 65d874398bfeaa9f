// Expo's runtime globals first: libraries read them when their modules load.
import 'expo';
import { main, registerRoot } from './src/main';
import { keepOfflineCopy } from './src/core/offline_copy';

registerRoot();
void main();
keepOfflineCopy();
