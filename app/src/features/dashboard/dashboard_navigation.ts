import { getRouter } from '../../router';

/** Opens a page over the current one. The router is looked up at tap time: it imports these screens. */
export function pushLocation(location: string): void {
  getRouter().push(location);
}
