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

/** How many threads the seed writes: one per customer it is given. */
export const THREAD_COUNT = THREADS.length;

/** Seeds a thread with each customer (the first repair orders' customers, else the first ones). */
export function seedTexting(store: TextingStore, now: Date, customers: number[]): void {
  customers.slice(0, THREADS.length).forEach((personId, i) => {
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
