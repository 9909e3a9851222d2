import { createContext, useContext } from 'react';
import type { DB } from '../../managers/db';
import type { HapticFeedback } from '../../managers/haptic-feedback';
import type { PlanData } from '../../managers/plan-data';
import type { Reminder } from '../../managers/reminder';
import type { Settings } from '../../managers/settings';
import type { AudioPlayer } from '../../platform/audio';
import type { CrashReporter } from '../../platform/crash-reporter';
import type { FileExchange } from '../../platform/file-exchange';
import type { StorageStatus } from '../../platform/storage-status';
import type { WebOpener } from '../../platform/web-opener';
import type { ProjectStream } from '../../streams/project-stream';
import type { VideoTutorialStream } from '../../streams/video-tutorial-stream';
import type { HomeSnapshots } from '../home/home-snapshot';

/** The app's long-lived services, in the order the composition root builds them. */
export interface Services {
  settings: Settings;
  reminder: Reminder;
  db: DB;
  planData: PlanData;
  projectStream: ProjectStream;
  videoTutorialStream: VideoTutorialStream;
}

/** The outside web sites and media the guide pages link to, as the build configures them. */
export interface Sites {
  sponsor: string;
  developer: string;
  developerMusic: string;
  /** The only host a tutorial video is played from. */
  tutorialEmbedHost: string;
}

/** The app's version (package.json's) and the day it was built ("YYYY-MM-DD", UTC), as the build wrote them in. */
export interface BuildInfo {
  version: string;
  date: string;
}

/** Everything the views use that the composition root builds: the app's services and the platform's. */
export interface AppServices extends Services {
  audio: AudioPlayer;
  /** The vibrations, given while the setting allows them. */
  haptics: HapticFeedback;
  webOpener: WebOpener;
  fileExchange: FileExchange;
  storageStatus: StorageStatus;
  crashReporter: CrashReporter;
  /** The formatting locale, underscore form ("en_US"). */
  locale: string;
  /** Settles once the start is over (first page painted, its downloads in, a quiet moment): for work the first page does not need. */
  afterStart: () => Promise<void>;
  sites: Sites;
  build: BuildInfo;
  /** Keeps the home page's picture for the next start, where the platform can show it. */
  homeSnapshots?: HomeSnapshots;
}

/**
 * What a view can have before the database is open: the welcome wizard and its sample card are
 * drawn with these alone on a first start.
 */
export type EarlyServices = Pick<AppServices, 'settings' | 'audio' | 'haptics' | 'locale' | 'afterStart'>;

/** Provided once, by the frame, with what the composition root built. */
export const ServicesContext = createContext<AppServices | null>(null);

/** Provided where a view is drawn before the frame (the first start's welcome). */
export const EarlyServicesContext = createContext<EarlyServices | null>(null);

/** The app's services; throws outside the frame, where there are none. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('The services are provided by the frame, and this view is outside it');
  return services;
}

/** The services there before the database; inside the frame, the frame's. */
export function useEarlyServices(): EarlyServices {
  const early = useContext(EarlyServicesContext);
  const services = useContext(ServicesContext);
  const found = services ?? early;
  if (!found) throw new Error('The services are provided by the frame or the first start, and this view is outside both');
  return found;
}
