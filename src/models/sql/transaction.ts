import type { SqlConnection } from '../../platform/sql-connection';
import { BEGIN_STATEMENT, COMMIT_STATEMENT, ROLLBACK_STATEMENT } from './statements';

/**
 * Runs `body` as one transaction in a section of the connection that no other statement
 * interleaves with, so the file holds the state before or the state after, never a part.
 * A failure rolls back and is rethrown; a failing ROLLBACK goes to `onRollbackFailure`.
 */
export function inTransaction<T>(
  connection: SqlConnection,
  body: (section: SqlConnection) => Promise<T>,
  onRollbackFailure: (error: unknown) => void,
): Promise<T> {
  return connection.exclusive(async (section) => {
    await section.execute(BEGIN_STATEMENT);
    try {
      const result = await body(section);
      await section.execute(COMMIT_STATEMENT);
      return result;
    } catch (error) {
      try {
        await section.execute(ROLLBACK_STATEMENT);
      } catch (rollbackError) {
        // SQLite may already have rolled back on its own (disk full, I/O error).
        onRollbackFailure(rollbackError);
      }
      throw error;
    }
  });
}
