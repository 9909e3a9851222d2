import { createContext, useContext } from 'react';
import type { ProjectStream } from '../../streams/project-stream';
import { useServices } from '../services-context';

/**
 * The engine that project cards below talk to. Unset, they use the app's; the welcome wizard sets
 * a separate in-memory engine for its sample card.
 */
export const ProjectStreamContext = createContext<ProjectStream | null>(null);

export function useProjectStream(): ProjectStream {
  const { projectStream } = useServices();
  return useContext(ProjectStreamContext) ?? projectStream;
}
