import type { Database, Statement } from 'better-sqlite3';
import type { Clock } from './clock.js';
import type { ResolvedOptions } from './options.js';

/** What every route and rule needs: the database, the clock and the public base URL. */
export class EngineContext {
  private readonly statements = new Map<string, Statement>();
  /** Ends with "/". Set once the server listens, unless given. */
  publicUrl = '';

  constructor(
    readonly db: Database,
    readonly clock: Clock,
    readonly options: ResolvedOptions,
  ) {}

  /** A prepared statement, prepared once per SQL text. */
  sql<P extends unknown[] = unknown[], R = unknown>(text: string): Statement<P, R> {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement as unknown as Statement<P, R>;
  }

  imageUrl(imageId: number): string {
    return `${this.publicUrl}engine/image/${imageId}`;
  }

  /** Resolves the `{{picture:name}}` and `{{base}}` marks kept in stored rich text. */
  renderHtml(html: string): string {
    return html
      .replace(
        /\{\{picture:(\d+)\}\}/g,
        (_, id: string) => `${this.imageUrl(Number(id))}?size=large`,
      )
      .replace(/\{\{base\}\}/g, this.publicUrl);
  }
}
