/*
 * Keeps the disclaimer shown with a write-up and what the customer filled in. `create` copies the
 * template's name and HTML into a row and adds one input row per control; `saveAnswers` then
 * stores at most one value per input, with its signatures hanging off the value's id. Reads go the
 * same way down: disclaimer, inputs joined with their values, signatures by value id. An input
 * without a value row is an unanswered one, which is why a null `value_id` is tested throughout.
 */
import { CONTROL, templateInputs, type DisclaimerTemplate } from '../disclaimerTemplate';
import type { Tables } from './tables';
import type { AnswerInput, DisclaimerRow, InputRow, SignatureRow } from './rows';

/** The disclaimer of each write-up: its inputs, the customer's answers and drawn signatures. */
export class Disclaimers {
  private readonly s;

  constructor(private readonly t: Tables) {
    this.s = {
      nextDisclaimerId: t.nextId('disclaimers'),
      insertDisclaimer: t.prepare(
        'INSERT INTO disclaimers (id, write_up_id, template_id, name, html) VALUES (?, ?, ?, ?, ?)',
      ),
      insertInput: t.prepare(
        `INSERT INTO disclaimer_inputs (disclaimer_id, position, input_key, input_type)
         VALUES (?, ?, ?, ?)`,
      ),
      disclaimerOfWriteUp: t.prepare('SELECT * FROM disclaimers WHERE write_up_id = ?'),
      disclaimer: t.prepare('SELECT * FROM disclaimers WHERE id = ?'),
      inputs: t.prepare(
        `SELECT i.id, i.disclaimer_id, i.position, i.input_key, i.input_type,
       v.id AS value_id, v.value, v.reference_id, v.reference_source_id
       FROM disclaimer_inputs i LEFT JOIN disclaimer_input_values v ON v.input_id = i.id
       WHERE i.disclaimer_id = ? ORDER BY i.position`,
      ),
      signatures: t.prepare('SELECT * FROM digital_signatures WHERE value_id = ? ORDER BY id'),
      upsertValue: t.prepare(
        `INSERT INTO disclaimer_input_values (input_id, value, reference_id, reference_source_id)
       VALUES (?, ?, ?, ?)
       ON CONFLICT (input_id) DO UPDATE SET value = excluded.value,
       reference_id = excluded.reference_id,
       reference_source_id = excluded.reference_source_id
       RETURNING id`,
      ),
      deleteValue: t.prepare('DELETE FROM disclaimer_input_values WHERE input_id = ?'),
      valueIdOfInput: t.prepare('SELECT id FROM disclaimer_input_values WHERE input_id = ?'),
      deleteSignatures: t.prepare('DELETE FROM digital_signatures WHERE value_id = ?'),
      insertSignature: t.prepare(
        `INSERT INTO digital_signatures (value_id, data_version, host_address, signature_type_id,
       reference_id, reference_source_id, image_data, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
    };
  }

  /** The disclaimer of a new write-up, with one input per control of its template. */
  create(writeUpId: number, template: DisclaimerTemplate): number {
    // The disclaimer goes in first because each input row needs its id.
    const disclaimer = this.s.insertDisclaimer.run(
      this.t.next(this.s.nextDisclaimerId),
      writeUpId,
      template.id,
      template.name,
      template.html,
    );
    const disclaimerId = Number(disclaimer.lastInsertRowid);
    // Positions count from 0 in the order `templateInputs` lists the controls, and `inputs` sorts
    // by them, so that order is what readers get back.
    templateInputs(template.html).forEach((control, position) => {
      this.s.insertInput.run(disclaimerId, position, control.key, control.type);
    });
    return disclaimerId;
  }

  ofWriteUp(writeUpId: number): DisclaimerRow | undefined {
    return this.s.disclaimerOfWriteUp.get(writeUpId) as DisclaimerRow | undefined;
  }

  row(id: number): DisclaimerRow | undefined {
    return this.s.disclaimer.get(id) as DisclaimerRow | undefined;
  }

  /**
   * The left join keeps unanswered inputs, with null in every value column. The upsert's conflict
   * target requires `input_id` to be unique among values, so an input never appears twice.
   */
  inputs(disclaimerId: number): InputRow[] {
    return this.s.inputs.all(disclaimerId) as InputRow[];
  }

  signatures(valueId: number): SignatureRow[] {
    return this.s.signatures.all(valueId) as SignatureRow[];
  }

  /** Signature and initial inputs still waiting for the customer's hand. */
  unsignedInputs(writeUpId: number): InputRow[] {
    // A write-up without a disclaimer also gives an empty list, so an empty result alone doesn't
    // show that anything was signed.
    const disclaimer = this.ofWriteUp(writeUpId);
    if (!disclaimer) return [];
    // An input counts as done when its value is exactly 'signed' and at least one signature row
    // exists. With value 'signed', `value_id` 12 and no signature rows for 12, the input is still
    // returned.
    return this.inputs(disclaimer.id).filter(
      (i) =>
        (i.input_type === CONTROL.signature || i.input_type === CONTROL.initial) &&
        !(i.value === 'signed' && i.value_id !== null && this.signatures(i.value_id).length > 0),
    );
  }

  /**
   * Each answer replaces what its input held, signatures included; inputs not named in `answers`
   * stay untouched. If an input is listed twice, the later answer stands.
   */
  saveAnswers(answers: AnswerInput[], now: string): void {
    for (const answer of answers) {
      // A `referenceSourceId` on its own doesn't count as an answer. An empty string does, since
      // only null is tested.
      const empty =
        answer.value === null && answer.signatures.length === 0 && answer.referenceId === null;
      if (empty) {
        // The value id must be read and its signatures deleted before the value row goes, because
        // signatures are found through that id alone.
        const valueId = (this.s.valueIdOfInput.get(answer.inputId) as { id: number } | undefined)
          ?.id;
        if (valueId !== undefined) this.s.deleteSignatures.run(valueId);
        this.s.deleteValue.run(answer.inputId);
        continue;
      }
      // On a conflict the existing row is updated and keeps its id, so `RETURNING id` gives the
      // right owner for the signatures in both cases.
      const { id: valueId } = this.s.upsertValue.get(
        answer.inputId,
        answer.value,
        answer.referenceId,
        answer.referenceSourceId,
      ) as { id: number };
      // Old signatures are cleared first, so saving the same answer twice doesn't double them, and
      // an answer sent without signatures removes those stored before.
      this.s.deleteSignatures.run(valueId);
      for (const sig of answer.signatures) {
        this.s.insertSignature.run(
          valueId,
          sig.dataVersion,
          sig.hostAddress,
          sig.signatureTypeId,
          sig.referenceId,
          sig.referenceSourceId,
          sig.imageData,
          now,
        );
      }
    }
  }

  /**
   * Takes a row already read and fetches its inputs, then the signatures of each answered input
   * with a query of its own.
   */
  record(d: DisclaimerRow) {
    return {
      id: d.id,
      serviceWriteUpId: d.write_up_id,
      disclaimerTemplateId: d.template_id,
      name: d.name,
      disclaimerText: d.html,
      disclaimerInputs: this.inputs(d.id).map((i) => ({
        id: i.id,
        disclaimerId: d.id,
        key: i.input_key,
        disclaimerInputType: i.input_type,
        disclaimerInputValue:
          i.value_id === null
            ? null
            : {
                id: i.value_id,
                disclaimerInputId: i.id,
                value: i.value,
                referenceId: i.reference_id,
                referenceSourceId: i.reference_source_id,
                disclaimerInputValueDigitalSignatureMaps: this.signatureMaps(i.value_id),
              },
      })),
    };
  }

  /**
   * Answers null, not an empty list, when the value has no signatures. One table row serves as
   * both the map and the signature, so the same id appears in both places.
   */
  private signatureMaps(valueId: number) {
    const rows = this.signatures(valueId);
    if (rows.length === 0) return null;
    return rows.map((s) => ({
      id: s.id,
      disclaimerInputValueId: valueId,
      digitalSignatureId: s.id,
      digitalSignature: {
        id: s.id,
        dataVersion: s.data_version,
        hostAddress: s.host_address,
        signatureTypeId: s.signature_type_id,
        referenceId: s.reference_id,
        referenceSourceId: s.reference_source_id,
        imageData: s.image_data,
        createdDate: s.created_at,
      },
    }));
  }
}
