import { HapticFeedback } from '../managers/haptic-feedback';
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
  given: Pick<AppServices, 'afterStart' | 'sites' | 'build'>,
): Promise<AppServices> {
  installLogSink(platform.crashReporter);
  await initCrashReporting(platform.crashReporter);
  const services = await initServiceLocator(platform, config);
  return {
    ...services,
    ...given,
    audio: platform.audio,
    haptics: new HapticFeedback(platform.haptics, services.settings),
    webOpener: platform.webOpener,
    fileExchange: platform.fileExchange,
    storageStatus: platform.storageStatus,
    crashReporter: platform.crashReporter,
    locale: resolveLocale(deviceLocale, intlKnowsLocale),
  };
}
