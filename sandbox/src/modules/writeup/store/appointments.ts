/*
 * Books service appointments, marks arrivals and reads bookings back as camelCase records. Booking
 * fetches the customer's name, phone and e-mail and the vehicle's description through `Persons`
 * and `Vehicles` and stores them in the appointment row, so later edits of those records leave the
 * booking as it was. Reading takes these copies from the row; the VIN alone is looked up live from
 * the vehicle.
 */
import type { Persons } from './persons';
import type { Tables } from './tables';
import { phoneDisplay, vehicleDescription, type AppointmentRow, type NewAppointment } from './rows';
import type { Vehicles } from './vehicles';

/** Service appointments; the contact fields are copied from the customer as booked. */
export class Appointments {
  private readonly s;

  constructor(
    private readonly t: Tables,
    private readonly persons: Persons,
    private readonly vehicles: Vehicles,
  ) {
    this.s = {
      nextAppointmentId: t.nextId('service_appointments'),
      appointment: t.prepare('SELECT * FROM service_appointments WHERE id = ?'),
      insertAppointment: t.prepare(
        `INSERT INTO service_appointments (id, person_id, vehicle_id, advisor_person_id,
       appointment_date, transportation_id, first_name, last_name, home_phone, email,
       vehicle_description, notes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      checkInAppointment: t.prepare(
        `UPDATE service_appointments SET appointment_status_id = ?, arrival_date = ?
       WHERE id = ?`,
      ),
    };
  }

  row(id: number): AppointmentRow | undefined {
    return this.s.appointment.get(id) as AppointmentRow | undefined;
  }

  /** Books an appointment; the contact fields are copied from the customer as booked. */
  insert(a: NewAppointment): number {
    // A person, phone or vehicle that isn't found doesn't end the method: the copied columns that
    // depend on it are passed as null.
    const person = this.persons.row(a.personId);
    const phone = this.persons.latestPhone(a.personId);
    const vehicle = a.vehicleId === null ? undefined : this.vehicles.row(a.vehicleId);
    const info = this.s.insertAppointment.run(
      a.id ?? this.t.next(this.s.nextAppointmentId),
      a.personId,
      a.vehicleId,
      a.advisorPersonId,
      a.appointmentDate,
      a.transportationId,
      person?.first_name ?? null,
      person?.last_name ?? null,
      phone ? phoneDisplay(phone.area_code, phone.number) : null,
      this.persons.contactEmail(a.personId),
      vehicle ? vehicleDescription(vehicle) : null,
      a.notes ?? null,
    );
    // better-sqlite3 types the rowid as number or bigint, so it is converted to a plain number.
    return Number(info.lastInsertRowid);
  }

  /**
   * Both columns are overwritten as given, so a null clears an earlier status or arrival date. An
   * unknown id updates no row and raises no error.
   */
  checkIn(id: number, statusId: number | null, arrivalDate: string | null): void {
    this.s.checkInAppointment.run(statusId, arrivalDate, id);
  }

  /**
   * Null for an unknown id. A booking without a vehicle still gives a record, with `vin` null.
   */
  record(id: number) {
    const a = this.row(id);
    if (!a) return null;
    const vehicle = a.vehicle_id === null ? undefined : this.vehicles.row(a.vehicle_id);
    return {
      id: a.id,
      personId: a.person_id,
      vehicleId: a.vehicle_id,
      serviceAdvisorId: a.advisor_person_id,
      appointmentDate: a.appointment_date,
      transportationId: a.transportation_id,
      appointmentStatusId: a.appointment_status_id,
      arrivalDate: a.arrival_date,
      firstName: a.first_name,
      lastName: a.last_name,
      homePhone: a.home_phone,
      email: a.email,
      vehicleDescription: a.vehicle_description,
      vin: vehicle?.vin ?? null,
      notes: a.notes,
    };
  }
}
