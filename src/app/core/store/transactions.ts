let lastTransaction = 0;

/** A new id for a transaction of the optimistic layer, unique for the life of the process. */
export function newTransactionId(): string {
  lastTransaction += 1;
  return `t${lastTransaction}`;
}
