import { logException } from '../../../managers/log';
import type { ActionPlan } from '../../../models/action-plan';
import type { Project } from '../../../models/project';
import { ProjectTypeEnum } from '../../../models/project-type-enum';
import type { HapticFeedback } from '../../../managers/haptic-feedback';
import type { AudioPlayer } from '../../../platform/audio';
import { ProgressValue } from '../../../streams/progress-value';
import type { ProjectStream } from '../../../streams/project-stream';
import { checkInSound } from './check-in-sounds';
import { nextTask } from '../../../tools/next-task';

/** What a project card's tap needs from around it. */
export interface CheckInContext {
  engine: Pick<ProjectStream, 'inProgress' | 'revertCheckIn'>;
  /** The sound rotation counter, kept across runs. */
  sounds: { soundCounter: number };
  audio: AudioPlayer;
  haptics: Pick<HapticFeedback, 'play'>;
  /** Asks for an amount in `unit`; undefined when the dialog was dismissed. */
  askAmount(unit: string): Promise<number | undefined>;
  /** Congratulates on the completed project; not waited for. */
  congratulate(): void;
  /** Runs the 700 ms check-in ring animation. */
  animate(): Promise<void>;
  /** Settles once the next frame has been drawn. */
  nextFrame(): Promise<void>;
}

/**
 * One tap on a card's check-in button: undo today's check-in, or record a new one with a light
 * vibration, a sound and the ring animation (and a vibration of its own when it completes the
 * project). The card draws what the engine did when the engine reports the change; it must not
 * start another tap before then.
 */
export async function checkInTap(plan: ActionPlan, project: Project, context: CheckInContext): Promise<void> {
  if (project.checkedIn()) {
    context.engine.revertCheckIn(plan, project);
    return;
  }
  const amount = await amountFor(project, context);
  if (amount === undefined || amount === 0) return;
  const completed = () => {
    context.haptics.play('success');
    context.congratulate();
  };
  let settle!: () => void;
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
  });
  context.engine.inProgress.next(new ProgressValue(project, amount, completed, settle));
  context.haptics.play('tap');
  // The save goes ahead: the sound and the ring start a task later, behind the one that sends the
  // save's statements, and still within the tap's activation, which a short timer keeps where a
  // browser lets only a gesture start the sound. The session's first sound opens the audio
  // output, which holds the thread for a long while (70 ms in a trace at a phone's speed, more
  // than the save): that one waits until the frame that shows the check-in stored is drawn, as
  // on the start-up picture. A browser that starts the output only inside a gesture starts it at
  // the next one (WebAudioPlayer's unlock).
  if (context.audio.started) await nextTask();
  else await settled.then(context.nextFrame).then(nextTask);
  try {
    await context.audio.play(checkInSound(context.sounds.soundCounter), 1.0);
  } catch (error) {
    // The amount is posted either way; the engine's change shows it, so the next tap undoes it.
    logException(error);
    return;
  }
  context.sounds.soundCounter = context.sounds.soundCounter + 1;
  await context.animate();
}

function amountFor(project: Project, context: CheckInContext): Promise<number | undefined> {
  switch (project.projectTypeEnum) {
    case ProjectTypeEnum.CheckIn: return Promise.resolve(1);
    case ProjectTypeEnum.Percent: return context.askAmount('%');
    case ProjectTypeEnum.SpecificNumber: return context.askAmount(project.achieveUnitsOfMeasure);
  }
}
