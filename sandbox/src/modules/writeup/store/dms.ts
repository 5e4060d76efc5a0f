import { localIso } from '../time';
import type { Tables } from './tables';
import { POST_STATUS } from './rows';
import type { WriteUps } from './writeUps';

/** A write-up the DMS has just opened a repair order for. */
export interface OpenedRepairOrder {
  writeUpId: number;
  repairOrderNumber: string;
  /** The dealership the post was made for; null when not known (fixtures). */
  companyId: number | null;
}

export interface PostOptions {
  companyId?: number | null;
  /**
   * Whether listeners hear of a newly opened repair order (default true). The seed posts without
   * announcing: the shop's seed, which runs after it, opens those repair orders itself.
   */
  announce?: boolean;
}

/** Posts of signed write-ups to the dealer management system, and the repair-order numbers they get. */
export class Dms {
  private readonly s;
  private readonly listeners = new Set<(opened: OpenedRepairOrder) => void>();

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

  /** Hears of every repair order a post opens (the shop module keeps the repair orders). */
  onOpened(listener: (opened: OpenedRepairOrder) => void): void {
    this.listeners.add(listener);
  }

  record(
    writeUpId: number,
    at: Date,
    outcome: 'posted' | 'rejected' | 'unreachable',
    errors: string[],
    options: PostOptions = {},
  ): string | null {
    let roNumber: string | null = null;
    let opened = false;
    if (outcome === 'posted') {
      const current = this.writeUps.row(writeUpId)?.ro_number;
      opened = current === null || current === undefined;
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
    if (opened && roNumber !== null && options.announce !== false) {
      const event = {
        writeUpId,
        repairOrderNumber: roNumber,
        companyId: options.companyId ?? null,
      };
      for (const listener of this.listeners) listener(event);
    }
    return roNumber;
  }
}
