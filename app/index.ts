// Expo's runtime globals first: libraries read them when their modules load.
import 'expo';
import { main, registerRoot } from './src/main';

registerRoot();
void main();
