import { installLogSink } from '../managers/log';
import type { Platform } from '../platform/platform';
import { initCrashReporting } from '../tools/crash-reporting';
import { intlKnowsLocale, resolveLocale } from '../tools/locale';
import type { AppServices } from '../views/frame/services-context';
import { initServiceLocator, type ServiceConfig } from './compose';

/**
 * Crash reporting (the log goes to its reporter from here on), the services in order, then the
 * formatting locale: everything the frame is given.
 */
export async function _initApp(
  platform: Platform,
  deviceLocale: string,
  config: ServiceConfig,
  given: Pick<AppServices, 'afterStart' | 'sites'>,
): Promise<AppServices> {
  installLogSink(platform.crashReporter);
  await initCrashReporting(platform.crashReporter);
  const services = await initServiceLocator(platform, config);
  return {
    ...services,
    ...given,
    audio: platform.audio,
    webOpener: platform.webOpener,
    fileExchange: platform.fileExchange,
    storageStatus: platform.storageStatus,
    crashReporter: platform.crashReporter,
    locale: resolveLocale(deviceLocale, intlKnowsLocale),
  };
}
