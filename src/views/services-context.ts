import { createContext, useContext } from 'react';
import type { DB } from '../managers/db';
import type { PlanData } from '../managers/plan-data';
import type { Reminder } from '../managers/reminder';
import type { Settings } from '../managers/settings';
import type { AudioPlayer } from '../platform/audio';
import type { CrashReporter } from '../platform/crash-reporter';
import type { FileExchange } from '../platform/file-exchange';
import type { StorageStatus } from '../platform/storage-status';
import type { WebOpener } from '../platform/web-opener';
import type { ProjectStream } from '../streams/project-stream';
import type { VideoTutorialStream } from '../streams/video-tutorial-stream';

/** The app's long-lived services, in the order the composition root builds them. */
export interface Services {
  settings: Settings;
  reminder: Reminder;
  db: DB;
  planData: PlanData;
  projectStream: ProjectStream;
  videoTutorialStream: VideoTutorialStream;
}

/** Everything the views use that the composition root builds: the app's services and the platform's. */
export interface AppServices extends Services {
  audio: AudioPlayer;
  webOpener: WebOpener;
  fileExchange: FileExchange;
  storageStatus: StorageStatus;
  crashReporter: CrashReporter;
  /** The formatting locale, underscore form ("en_US"). */
  locale: string;
}

/** Provided once, by the frame, with what the composition root built. */
export const ServicesContext = createContext<AppServices | null>(null);

/** The app's services; throws outside the frame, where there are none. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('The services are provided by the frame, and this view is outside it');
  return services;
}
