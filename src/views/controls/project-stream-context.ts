import { createContext, useContext } from 'react';
import { sl } from '../../managers/service-locator';
import { ProjectStream } from '../../streams/project-stream';

/**
 * The engine that project cards below talk to. Unset, they use the registered one; the welcome
 * wizard sets a separate in-memory engine for its sample card.
 */
export const ProjectStreamContext = createContext<ProjectStream | null>(null);

export function useProjectStream(): ProjectStream {
  return useContext(ProjectStreamContext) ?? sl.get(ProjectStream);
}
