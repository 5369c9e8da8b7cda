import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createSchema } from '../src/db/schema.js';

describe('a database made before addresses were case-folded', () => {
  it('gets the folded copy of every address, and the unique index on it', () => {
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE users (
      id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, name TEXT NOT NULL, email TEXT NOT NULL,
      password_hash TEXT NOT NULL, subgroup_code TEXT, group_code TEXT, image_id INTEGER,
      total_points INTEGER NOT NULL DEFAULT 0, level_number INTEGER NOT NULL DEFAULT 1, right_streak INTEGER NOT NULL DEFAULT 0);
      CREATE UNIQUE INDEX users_email ON users(lower(email));
      INSERT INTO users (username, name, email, password_hash) VALUES ('laia', 'Laia', 'Laia@Éxample.com', 'x');`);
    createSchema(db);
    createSchema(db);
    expect(db.prepare('SELECT email, email_folded FROM users').get()).toEqual({
      email: 'Laia@Éxample.com',
      email_folded: 'laia@éxample.com',
    });
    const insert = db.prepare(
      "INSERT INTO users (username, name, email, email_folded, password_hash) VALUES (?, 'X', ?, ?, 'x')",
    );
    expect(() => insert.run('other', 'LAIA@ÉXAMPLE.COM', 'laia@éxample.com')).toThrow(/UNIQUE/);
    db.close();
  });
});
