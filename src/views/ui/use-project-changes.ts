import { useEffect, useState } from 'react';
import { filter } from 'rxjs';
import { logException } from '../../managers/log';
import { sameProject, type Project } from '../../models/project';
import type { ProjectChange } from '../../streams/project-change';
import type { ProjectStream } from '../../streams/project-stream';

/** What to draw of a project: its latest record, and the change that brought it (null before the first). */
export interface ProjectRecord {
  record: Project;
  change: ProjectChange | null;
}

/**
 * The latest record of `project` that `engine` published: the one given, then the record of each
 * change the engine reports for the same project, until another record is given. A component
 * that shows a project draws from this, and so is drawn again whenever the project changes.
 */
export function useProjectRecord(engine: ProjectStream, project: Project): ProjectRecord {
  const [latest, setLatest] = useState<{ given: Project; change: ProjectChange } | null>(null);
  useEffect(() => {
    const subscription = engine.changes
      .pipe(filter((change) => sameProject(change.project, project)))
      .subscribe({ next: (change) => setLatest({ given: project, change }), error: logException });
    return () => subscription.unsubscribe();
  }, [engine, project]);
  if (!latest || latest.given !== project) return { record: project, change: null };
  return { record: latest.change.project, change: latest.change };
}
