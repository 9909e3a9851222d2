import { createContext, useContext } from 'react';
import type { ProjectStream } from '../../streams/project-stream';
import { ServicesContext } from '../frame/services-context';

/**
 * The engine that project cards below talk to. Unset, they use the app's; the welcome wizard sets
 * a separate in-memory engine for its sample card.
 */
export const ProjectStreamContext = createContext<ProjectStream | null>(null);

export function useProjectStream(): ProjectStream {
  // The wizard's card is also drawn before the app's services exist (a first start).
  const own = useContext(ProjectStreamContext);
  const services = useContext(ServicesContext);
  const engine = own ?? services?.projectStream;
  if (!engine) throw new Error('A project card needs an engine: the app\'s, or one set around it');
  return engine;
}
