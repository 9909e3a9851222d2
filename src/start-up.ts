import { initServiceLocator } from './managers/init-service-locator';
import { initCrashReporting } from './tools/crash-reporting';
import { intlKnowsLocale, resolveLocale, setDefaultLocale } from './tools/locale';

/** Crash reporting, the services in order, then the default formatting locale. */
export async function _initApp(deviceLocale: string): Promise<void> {
  await initCrashReporting();
  await initServiceLocator();
  setDefaultLocale(resolveLocale(deviceLocale, intlKnowsLocale));
}
