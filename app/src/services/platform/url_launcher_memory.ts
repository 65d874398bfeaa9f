import type { UrlLauncher } from './url_launcher_types';

/** Records the links it is given instead of opening them (tests). */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}
