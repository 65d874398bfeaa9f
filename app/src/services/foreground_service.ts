import { FOREGROUND_SERVICE_CONFIG, type ForegroundServiceConfig } from './foreground_config';

let config: ForegroundServiceConfig | undefined;

/** Configures, starts and stops the background sync service. */
export const KorvantaForegroundService = {
  /** Stores the service's configuration; starts nothing. */
  initialize(): void {
    config = FOREGROUND_SERVICE_CONFIG;
  },

  get config(): ForegroundServiceConfig | undefined {
    return config;
  },
};
