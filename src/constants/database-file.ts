/** The name of the app's SQLite file in the platform's database folder. */
export const DATABASE_FILE = 'action_plan.db';

/**
 * The layout of the tables; kept in the settings, not in the file. 1: the four tables; 2: entries
 * carry a note.
 */
export const DATABASE_VERSION = 2;
