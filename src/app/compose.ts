import { Backups } from '../managers/backups';
import { RecoverableError } from '../tools/errors';
import { DatabaseStartError, DB } from '../managers/db';
import { PlanData } from '../managers/plan-data';
import { Reminder } from '../managers/reminder';
import { sl } from '../managers/service-locator';
import { Settings } from '../managers/settings';
import { SnapshotSchedule } from '../managers/snapshot-schedule';
import { watchWrites } from '../platform/shared/write-watch';
import type { Platform } from '../platform/platform';
import { ProjectStream } from '../streams/project-stream';
import { ProjectStreamImpl } from '../streams/project-stream-impl';
import { VideoTutorialStream } from '../streams/video-tutorial-stream';
import { VideoTutorialStreamImpl, type VideoTutorialConfig } from '../streams/video-tutorial-stream-impl';
import type { Services } from '../views/frame/services-context';

/** What the services are configured with besides the platform: the build's settings. */
export interface ServiceConfig {
  videoTutorial: VideoTutorialConfig;
  /** The settings, when the entry has read them already (to tell a first start); made here otherwise. */
  settings?: Settings;
}

/**
 * Builds the long-lived services one after the other, each given what it needs, and registers
 * each in `sl`. The order is what each needs: Settings, Reminder (the settings), DB (the
 * settings; a rebuild first backs the plans up), PlanData (the database and the backups), the
 * project stream (the database), the video tutorial stream.
 *
 * A database that cannot be used (damaged, or made by a newer version) ends the start with a
 * DatabaseStartError once Settings, DB and PlanData are registered: the root then shows the
 * problem with its way out instead of a plan.
 */
export async function initServiceLocator(platform: Platform, config: ServiceConfig): Promise<Services> {
  const settings = config.settings ?? await Settings.create(platform.preferences);
  sl.register(Settings, settings);
  const reminder = new Reminder(platform.notifications, settings);
  sl.register(Reminder, reminder);
  const backups = new Backups(platform.backupStore);
  // Every change to the database leads to a snapshot soon after.
  const snapshots = new SnapshotSchedule();
  const db = await DB.create(watchWrites(platform.sql, snapshots), settings, { keepBeforeRebuild: async (plans) => void (await backups.write(plans)) });
  sl.register(DB, db);
  const planData = new PlanData(db, backups);
  sl.register(PlanData, planData);
  if (db.startProblem) throw new DatabaseStartError(db.startProblem);
  const projectStream = await openPlan(db, platform);
  sl.register(ProjectStream, projectStream);
  const videoTutorialStream = new VideoTutorialStreamImpl(platform.http, config.videoTutorial);
  sl.register(VideoTutorialStream, videoTutorialStream);
  planData.startAutomaticBackups(platform.lifecycle, snapshots);
  return { settings, reminder, db, planData, projectStream, videoTutorialStream };
}

/**
 * The plan engine on the opened database. Reading the plan can still fail where the file's check
 * passed: the start then ends on the database's problem (a damaged file is kept aside), never on a
 * failure that a reload only repeats.
 */
async function openPlan(db: DB, platform: Platform): Promise<ProjectStreamImpl> {
  try {
    return await ProjectStreamImpl.create(db, platform.lifecycle);
  } catch (error) {
    if (!(error instanceof RecoverableError)) throw error;
    throw new DatabaseStartError(await db.startFailed(error));
  }
}
