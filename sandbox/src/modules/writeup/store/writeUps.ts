import { KeptByVersion } from '../../../core/keptByVersion';
import { tableChanges } from '../../../core/tableChanges';
import type { Appointments } from './appointments';
import type { Disclaimers } from './disclaimers';
import type { Lines } from './lines';
import type { Persons } from './persons';
import { WRITE_UP_MILEAGE, type Tables } from './tables';
import { flag, transportationName, type NewWriteUp, type WriteUpRow } from './rows';
import type { Vehicles } from './vehicles';
import { HOME_COMPANY_ID } from '../../session/accounts';
import { templateForTransportation, type DisclaimerTemplate } from '../disclaimerTemplate';

/**
 * The tables a write-up record reads besides its own row and lines: its customer and advisor,
 * their phones and e-mails, its appointment and its vehicle.
 */
const RECORD_TABLES = [
  'persons',
  'person_phones',
  'person_emails',
  'service_appointments',
  'vehicles',
] as const;

/** Encoded write-ups kept at most; past it the cache starts over. */
const JSON_CACHE_LIMIT = 2000;

/** Write-ups: the visit's header, and the whole record the write-up tabs read in one go. */
export class WriteUps {
  private readonly s;
  private readonly writeUpJson: KeptByVersion<number, string>;

  constructor(
    private readonly t: Tables,
    private readonly persons: Persons,
    private readonly vehicles: Vehicles,
    private readonly appointments: Appointments,
    private readonly lines: Lines,
    private readonly disclaimers: Disclaimers,
  ) {
    this.writeUpJson = new KeptByVersion(t.db, JSON_CACHE_LIMIT);
    this.s = {
      nextWriteUpId: t.nextId('service_write_ups'),
      posted: t.prepare('SELECT id FROM service_write_ups WHERE ro_number IS NOT NULL ORDER BY id'),
      writeUp: t.prepare('SELECT * FROM service_write_ups WHERE id = ?'),
      writeUpOfAppointment: t.prepare('SELECT id FROM service_write_ups WHERE appointment_id = ?'),
      insertWriteUp: t.prepare(
        `INSERT INTO service_write_ups (id, person_id, vehicle_id, advisor_person_id,
       appointment_id, transportation_id, hat_tag, checkin_mileage, checkin_date, created_at,
       company_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      updateWriteUp: t.prepare(
        `UPDATE service_write_ups SET hat_tag = ?, checkin_mileage = ?, transportation_id = ?
       WHERE id = ?`,
      ),
      // The mileage alone is not part of a search result.
      updateMileage: t.prepare(
        'UPDATE service_write_ups SET checkin_mileage = ? WHERE id = ?',
        WRITE_UP_MILEAGE,
      ),
      signWriteUp: t.prepare(
        'UPDATE service_write_ups SET is_signed = 1, signed_at = ? WHERE id = ?',
      ),
    };
  }

  row(id: number): WriteUpRow | undefined {
    return this.s.writeUp.get(id) as WriteUpRow | undefined;
  }

  /** Creates the write-up with its disclaimer, chosen by how the customer gets about. */
  insert(w: NewWriteUp, template?: DisclaimerTemplate): number {
    const info = this.s.insertWriteUp.run(
      w.id ?? this.t.next(this.s.nextWriteUpId),
      w.personId,
      w.vehicleId,
      w.advisorPersonId,
      w.appointmentId,
      w.transportationId,
      w.hatTag ?? null,
      w.checkinMileage ?? null,
      w.checkinDate,
      w.createdAt,
      w.companyId ?? HOME_COMPANY_ID,
    );
    const id = Number(info.lastInsertRowid);
    this.disclaimers.create(id, template ?? templateForTransportation(w.transportationId));
    return id;
  }

  update(
    id: number,
    hatTag: string | null,
    mileage: number | null,
    transportationId: number | null,
  ): void {
    // A save that changes nothing writes nothing, so answers built from the write-up stay good.
    const row = this.row(id);
    if (row && row.hat_tag === hatTag && row.transportation_id === transportationId) {
      if (row.checkin_mileage !== mileage) this.s.updateMileage.run(mileage, id);
      return;
    }
    this.s.updateWriteUp.run(hatTag, mileage, transportationId, id);
  }

  sign(id: number, signedAt: string): void {
    this.s.signWriteUp.run(signedAt, id);
  }

  /** The write-up with everything the write-up tabs read in one go. */
  record(id: number) {
    const w = this.row(id);
    if (!w) return undefined;
    const person = this.persons.record(w.person_id, false);
    const advisor = w.advisor_person_id === null ? null : this.persons.brief(w.advisor_person_id);
    return {
      id: w.id,
      personId: w.person_id,
      person: person ?? null,
      serviceAdvisorId: w.advisor_person_id,
      serviceAdvisor: advisor ? { id: advisor.id, personId: advisor.id, person: advisor } : null,
      serviceAppointmentId: w.appointment_id,
      serviceAppointment:
        w.appointment_id === null ? null : this.appointments.record(w.appointment_id),
      vehicleSummaryId: w.vehicle_id,
      vehicleSummary: w.vehicle_id === null ? null : this.vehicles.record(w.vehicle_id),
      transportationId: w.transportation_id,
      transportationName: transportationName(w.transportation_id),
      hatOrTagNumber: w.hat_tag,
      checkinMileage: w.checkin_mileage,
      checkinDate: w.checkin_date,
      createdDate: w.created_at,
      isSigned: flag(w.is_signed),
      signedDate: w.signed_at,
      appointmentPostStatusId: w.post_status_id,
      repairOrderNumber: w.ro_number,
      serviceWalkaround: null,
      serviceWriteUpLines: this.lines.ofWriteUp(id).map((l) => this.lines.record(l)),
      subTotal: w.sub_total,
      taxAmount: w.tax_amount,
      miscAmount: w.misc_amount,
      total: w.total,
    };
  }

  /**
   * The write-up record as JSON text, kept until its own row, one of its lines or a row of a
   * table it shows is written (by any statement, see `tableChanges`). A write to another
   * write-up leaves it good, so a lane of tablets each saving its own write-up does not make every
   * read start over.
   */
  jsonText(id: number): string | undefined {
    const version = tableChanges(this.t.db).version(RECORD_TABLES, [
      { table: 'service_write_ups', column: 'id', key: id },
      { table: 'service_write_up_lines', column: 'write_up_id', key: id },
    ]);
    return this.writeUpJson.get(id, version === undefined ? undefined : [version], () => {
      const record = this.record(id);
      return record ? JSON.stringify(record) : undefined;
    });
  }

  /** Write-ups the DMS has given a repair-order number, in id order. */
  postedIds(): number[] {
    return (this.s.posted.all() as { id: number }[]).map((r) => r.id);
  }

  idOfAppointment(appointmentId: number): number | undefined {
    return (this.s.writeUpOfAppointment.get(appointmentId) as { id: number } | undefined)?.id;
  }
}
