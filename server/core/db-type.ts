// The database handle every layer passes around, apart from the module that opens it, so
// that the schema, the role table and the model can name it without importing the opener.
import type Database from 'better-sqlite3';

export type Db = Database.Database;
