import { createContext, useContext, type ComponentType } from 'react';
import type { ActionPlan } from '../../models/action-plan';
import type { Project } from '../../models/project';
import type { ElementSlot } from './element-slot';

/**
 * Opens each page the app has, as its own chunk loaded on first use; each opener completes when
 * its page closes. Built in `routes.tsx`; pages reach it through `useRoutes`, so that no page
 * module imports another.
 */
/** Closes the page it was given to, with the page's result. */
export type ClosePage<R> = (result?: R) => void;

export interface Routes {
  /** The welcome wizard. */
  welcome(): Promise<void>;
  plansHistory(): Promise<void>;
  videoTutorial(): Promise<void>;
  settings(): Promise<void>;
  about(): Promise<void>;
  developer(): Promise<void>;
  /** The plan creation wizard for `plan`; the result reaches the opener through the project stream. */
  planCreate(plan: ActionPlan): Promise<void>;
  /** The project view for `project` of `plan`. */
  projectView(plan: ActionPlan, project: Project): Promise<void>;
  /** The weekly scores of `plan` so far. */
  weeklyScores(plan: ActionPlan): Promise<void>;
  /** The review of `plan`: its results, its weeks and a picture of them to share. */
  planReview(plan: ActionPlan): Promise<void>;
  /** The project editor, over the project view. */
  projectEdit(project: Project): Promise<void>;
  /** The drawer (its own chunk too), which the home page attaches beside its content. */
  readonly Drawer: ComponentType;
  /** The drawer's element while the home page shows it. */
  readonly drawer: ElementSlot<HTMLIonMenuElement>;
  /** Slides the drawer in (once its chunk has arrived and it is on screen). */
  openDrawer(): Promise<void>;
}

/** Provided by the frame. */
export const RoutesContext = createContext<Routes | null>(null);

export function useRoutes(): Routes {
  const routes = useContext(RoutesContext);
  if (!routes) throw new Error('The routes are provided by the frame, and this view is outside it');
  return routes;
}
