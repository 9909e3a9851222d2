import { ProjectStream } from '../streams/project-stream';
import { ProjectStreamImpl } from '../streams/project-stream-impl';
import { VideoTutorialStream } from '../streams/video-tutorial-stream';
import { VideoTutorialStreamImpl } from '../streams/video-tutorial-stream-impl';
import { DB } from './db';
import { Reminder } from './reminder';
import { Settings } from './settings';
import { sl } from './service-locator';

/**
 * Creates the long-lived services strictly one after the other and registers each before the
 * next is created: later services look earlier ones up in the registry while they start.
 */
export async function initServiceLocator(): Promise<void> {
  sl.register(Settings, await Settings.create());
  sl.register(Reminder, new Reminder());
  sl.register(DB, await DB.create());
  sl.register(ProjectStream, await ProjectStreamImpl.create());
  sl.register(VideoTutorialStream, new VideoTutorialStreamImpl());
}
