/**
 * Each environment's advisor starts with a few earlier conversations, all read: the unread flag
 * only rises when a customer writes (the admin API sends such texts).
 */
import { ADVISOR_USER_ID } from '../session/accounts';
import type { TextingStore } from './store';

const THREADS: [from: 'in' | 'out', text: string, minutesAgo: number][][] = [
  [
    [
      'out',
      'Hi, this is Dana at the service desk. Your vehicle is checked in; we will text you with findings.',
      26 * 60,
    ],
    ['in', 'Thanks! Any idea when it will be ready?', 25 * 60],
    ['out', 'We are aiming for 4 pm. I will send the inspection results shortly.', 25 * 60 - 10],
  ],
  [
    [
      'out',
      'Your front brake pads are at 3 mm. We recommend replacing them today. Photos are in the inspection report.',
      3 * 60,
    ],
    ['in', 'How much would that be?', 2 * 60 + 40],
    ['out', 'Pads and rotor resurfacing come to $398.10 including labor.', 2 * 60 + 30],
    ['in', 'OK, go ahead please.', 2 * 60],
  ],
  [
    ['out', 'Good morning! Just a reminder that your car is ready for pickup.', 50 * 60],
    ['in', 'On my way, thank you.', 49 * 60],
  ],
];

/** Customers for the threads: those of the first repair orders when there are any. */
function customers(store: TextingStore): number[] {
  const { db } = store;
  const has = (t: string) =>
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(t) !==
    undefined;
  if (has('repair_orders')) {
    const rows = db
      .prepare(
        'SELECT DISTINCT person_id FROM repair_orders WHERE person_id IS NOT NULL ORDER BY id LIMIT ?',
      )
      .all(THREADS.length) as { person_id: number }[];
    if (rows.length) return rows.map((r) => r.person_id);
  }
  if (!has('persons')) return [];
  return (
    db
      .prepare("SELECT id FROM persons WHERE kind = 'customer' ORDER BY id LIMIT ?")
      .all(THREADS.length) as { id: number }[]
  ).map((r) => r.id);
}

export function seedTexting(store: TextingStore, now: Date): void {
  customers(store).forEach((personId, i) => {
    const customer = store.customer(personId);
    if (!customer) return;
    const conversation = store.openConversation(ADVISOR_USER_ID, customer);
    for (const [direction, text, minutesAgo] of THREADS[i]) {
      store.addMessage(
        conversation.id,
        direction,
        text,
        new Date(now.getTime() - minutesAgo * 60_000).toISOString(),
      );
    }
    store.markRead(conversation.id);
  });
}
