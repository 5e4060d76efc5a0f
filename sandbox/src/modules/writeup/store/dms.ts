import { localIso } from '../time';
import type { Tables } from './tables';
import { POST_STATUS } from './rows';
import type { WriteUps } from './writeUps';

/** Posts of signed write-ups to the dealer management system, and the repair-order numbers they get. */
export class Dms {
  private readonly s;

  constructor(
    t: Tables,
    private readonly writeUps: WriteUps,
  ) {
    this.s = {
      setPostStatus: t.prepare(
        `UPDATE service_write_ups SET post_status_id = ?, ro_number = COALESCE(?, ro_number)
       WHERE id = ?`,
      ),
      insertDmsPost: t.prepare(
        `INSERT INTO dms_posts (write_up_id, attempted_at, outcome, errors_json)
       VALUES (?, ?, ?, ?)`,
      ),
      dmsPosts: t.prepare('SELECT * FROM dms_posts WHERE write_up_id = ? ORDER BY id'),
      nextRoNumber: t.prepare(
        `SELECT COALESCE(MAX(CAST(ro_number AS INTEGER)), 618000) + 1 AS n FROM service_write_ups
       WHERE ro_number GLOB '[0-9]*'`,
      ),
    };
  }

  posts(writeUpId: number) {
    return (
      this.s.dmsPosts.all(writeUpId) as {
        id: number;
        attempted_at: string;
        outcome: string;
        errors_json: string | null;
      }[]
    ).map((p) => ({
      id: p.id,
      attemptedAt: p.attempted_at,
      outcome: p.outcome,
      errors: p.errors_json === null ? [] : (JSON.parse(p.errors_json) as string[]),
    }));
  }

  record(
    writeUpId: number,
    at: Date,
    outcome: 'posted' | 'rejected' | 'unreachable',
    errors: string[],
  ): string | null {
    let roNumber: string | null = null;
    if (outcome === 'posted') {
      const current = this.writeUps.row(writeUpId)?.ro_number;
      roNumber = current ?? String((this.s.nextRoNumber.get() as { n: number }).n);
    }
    const status = outcome === 'posted' ? POST_STATUS.success : POST_STATUS.failed;
    this.s.setPostStatus.run(status, roNumber, writeUpId);
    this.s.insertDmsPost.run(
      writeUpId,
      localIso(at),
      outcome,
      errors.length ? JSON.stringify(errors) : null,
    );
    return roNumber;
  }
}
