import type { ComponentType } from 'react';
import type { ActionPlan } from '../models/action-plan';
import type { Project } from '../models/project';

/**
 * The pages the home page opens. Each opens its page (loaded lazily) and completes when it
 * closes; one that is not set here is not offered yet.
 */
export interface PageLinks {
  /** The welcome wizard of the first start. */
  welcome?: () => Promise<void>;
  /** The plan creation wizard for `plan`. */
  planCreate?: (plan: ActionPlan) => Promise<void>;
  /** The project view page. */
  projectView?: (plan: ActionPlan, project: Project) => Promise<void>;
  /**
   * The navigation drawer (a React.lazy component) that the home page attaches beside its
   * content (`HOME_CONTENT_ID`), sliding in from the right; `openDrawer` opens it.
   */
  drawer?: ComponentType;
  openDrawer?: () => Promise<void>;
}

export const pageLinks: PageLinks = {};
