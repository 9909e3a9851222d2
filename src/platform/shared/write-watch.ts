import type { SqlConnection, SqlDriver, WriteListener } from '../sql-connection';

/**
 * The driver, with `listener` told of each write on its connections: a statement other than a
 * query, a transaction (as one write, from its start to its commit or rollback), a file set
 * aside, and a write that changed the file before the driver had it. Queries go through untold.
 */
export function watchWrites(driver: SqlDriver, listener: WriteListener): SqlDriver {
  const watched: SqlDriver = {
    defaultDatabaseDirectory: () => driver.defaultDatabaseDirectory(),
    join: (directory, fileName) => driver.join(directory, fileName),
    open: async (path) => watchConnection(await driver.open(path), listener),
  };
  if (driver.setAside) {
    const setAside = driver.setAside.bind(driver);
    watched.setAside = (path) => written(listener, () => setAside(path));
  }
  if (driver.quickCheck) watched.quickCheck = driver.quickCheck.bind(driver);
  if (driver.readKept) watched.readKept = driver.readKept.bind(driver);
  if (driver.salvage) watched.salvage = driver.salvage.bind(driver);
  const early = driver.writtenBeforeOpen;
  if (early) {
    // A write made before the app had the file is told as one, once it is known to have changed it.
    void early.then((changed) => {
      if (!changed) return;
      listener.writeBegan();
      listener.writeEnded();
    }, () => undefined);
    return { ...watched, writtenBeforeOpen: early };
  }
  return watched;
}

function watchConnection(connection: SqlConnection, listener: WriteListener): SqlConnection {
  return {
    execute: (sql) => written(listener, () => connection.execute(sql)),
    query: (sql) => connection.query(sql),
    insert: (sql) => written(listener, () => connection.insert(sql)),
    update: (sql) => written(listener, () => connection.update(sql)),
    // The body's statements are part of this one write.
    transaction: (body, onRollbackFailure) => written(listener, () => connection.transaction(body, onRollbackFailure)),
  };
}

async function written<T>(listener: WriteListener, write: () => Promise<T>): Promise<T> {
  listener.writeBegan();
  try {
    return await write();
  } finally {
    listener.writeEnded();
  }
}
