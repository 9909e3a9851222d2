import { useEffect, useState } from 'react';
import { filter } from 'rxjs';
import { logException } from '../../managers/log';
import type { Project } from '../../models/project';
import type { ProjectChange } from '../../streams/project-change';
import type { ProjectStream } from '../../streams/project-stream';

/**
 * The latest change of `project` that `engine` reported, null before the first. A component that
 * draws from the record calls this to be drawn again whenever the record changes.
 */
export function useProjectChanges(engine: ProjectStream, project: Project): ProjectChange | null {
  const [latest, setLatest] = useState<ProjectChange | null>(null);
  useEffect(() => {
    const subscription = engine.changes
      .pipe(filter((change) => change.project === project))
      .subscribe({ next: setLatest, error: logException });
    return () => subscription.unsubscribe();
  }, [engine, project]);
  return latest;
}
