import { ProjectStream } from '../streams/project-stream';
import { ProjectStreamImpl } from '../streams/project-stream-impl';
import { VideoTutorialStream } from '../streams/video-tutorial-stream';
import { VideoTutorialStreamImpl } from '../streams/video-tutorial-stream-impl';
import { platform } from '../platform/platform';
import { Backups } from './backups';
import { DatabaseStartError, DB } from './db';
import { PlanData } from './plan-data';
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
  const backups = new Backups(platform().backupStore);
  const db = await DB.create({ keepBeforeRebuild: async (plans) => void (await backups.write(plans)) });
  sl.register(DB, db);
  const planData = new PlanData(db, backups);
  sl.register(PlanData, planData);
  // The app shows what is wrong instead of a plan; the data services above stay for its way out.
  if (db.startProblem) throw new DatabaseStartError(db.startProblem);
  sl.register(ProjectStream, await ProjectStreamImpl.create());
  sl.register(VideoTutorialStream, new VideoTutorialStreamImpl());
  planData.startAutomaticBackups(platform().lifecycle);
}
