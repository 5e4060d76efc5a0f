/*
 * Keeps text conversations, their messages and hashed access tokens in SQLite. A message belongs
 * to a conversation, so a caller first gets one from `openConversation` and passes its id to
 * `addMessage`; `markRead` then stamps the customer's messages, which is what `hasUnread` and the
 * unread count in `conversations` look at. Tokens take a separate path: `issueToken` hands out the
 * plain text and stores a digest, and `checkToken` or `redeemToken` hash what comes back to find
 * that row. Timestamps and token expiry both come from the injected clock, so moving that clock
 * ages links as well.
 */
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { userDisplayName, userIdByName } from '../session';
import { customerContact, type CustomerContact } from '../writeup';

/**
 * Conversations between a staff user and a customer, their messages with per-user read state,
 * and the short-lived tokens that let the texting page sign in without cookies.
 */
export const TEXTING_SCHEMA = `
CREATE TABLE texting_conversations (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  person_id INTEGER NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  UNIQUE (user_id, person_id)
);

CREATE TABLE texting_messages (
  id INTEGER PRIMARY KEY,
  conversation_id INTEGER NOT NULL REFERENCES texting_conversations (id) ON DELETE CASCADE,
  direction TEXT NOT NULL CHECK (direction IN ('in', 'out')),
  body TEXT NOT NULL,
  sent_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX texting_messages_conversation ON texting_messages (conversation_id, id);

CREATE TABLE texting_tokens (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('signin', 'page')),
  user_id INTEGER NOT NULL,
  company_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
`;

/**
 * Name and phone are copied in when the conversation is opened; opening it again returns the row
 * as it stands, without refreshing them.
 */
export interface ConversationRow {
  id: number;
  user_id: number;
  person_id: number;
  first_name: string;
  last_name: string;
  phone: string;
  created_at: string;
}

export interface MessageRow {
  id: number;
  conversation_id: number;
  direction: 'in' | 'out';
  body: string;
  sent_at: string;
  /**
   * Null until `markRead` stamps it. Outgoing messages keep null for good as far as this class
   * goes, so null alone does not mean unread; the direction has to be looked at too.
   */
  read_at: string | null;
}

/** A customer as texting shows them: the write-up module's customer with a phone. */
export type CustomerInfo = CustomerContact;

/** The customer record that travels with hub messages (`cu`) and conversation lists. */
export function customerOf(c: ConversationRow): CustomerInfo {
  return { id: c.person_id, firstName: c.first_name, lastName: c.last_name, phone: c.phone };
}

/**
 * Outgoing messages count as read although their `read_at` is null: an 'out' row gives `read:
 * true`, an 'in' row with null gives false.
 */
export function messageRecord(m: MessageRow): Record<string, unknown> {
  return {
    id: m.id,
    conversationId: m.conversation_id,
    fromCustomer: m.direction === 'in',
    text: m.body,
    sentAt: m.sent_at,
    read: m.direction === 'out' || m.read_at !== null,
  };
}

/**
 * The same token gives the same digest, so a row can be found by plain equality on the primary
 * key.
 */
const hash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

export class TextingStore {
  constructor(
    readonly db: Database.Database,
    private readonly now: () => Date,
  ) {}

  private stamp(): string {
    return this.now().toISOString();
  }

  /**
   * Stops at the first unread customer message in any of the user's conversations; `get` returns
   * undefined when there is none.
   */
  hasUnread(userId: number): boolean {
    return (
      this.db
        .prepare(
          `SELECT 1 FROM texting_messages m JOIN texting_conversations c ON c.id = m.conversation_id
           WHERE c.user_id = ? AND m.direction = 'in' AND m.read_at IS NULL LIMIT 1`,
        )
        .get(userId) !== undefined
    );
  }

  /** A customer as the write-up module knows them (name and first phone number). */
  customer(personId: number): CustomerInfo | undefined {
    return customerContact(this.db, personId);
  }

  conversation(id: number): ConversationRow | undefined {
    return this.db.prepare('SELECT * FROM texting_conversations WHERE id = ?').get(id) as
      ConversationRow | undefined;
  }

  conversationWith(userId: number, personId: number): ConversationRow | undefined {
    return this.db
      .prepare('SELECT * FROM texting_conversations WHERE user_id = ? AND person_id = ?')
      .get(userId, personId) as ConversationRow | undefined;
  }

  /** The most recent conversation any user has with a customer. */
  latestConversationWithCustomer(personId: number): ConversationRow | undefined {
    // The newest message is the one with the highest id, whatever its `sent_at`. The LEFT JOIN
    // keeps conversations without messages; their MAX is NULL, which SQLite sorts last in
    // descending order, and the higher conversation id breaks ties.
    return this.db
      .prepare(
        `SELECT c.* FROM texting_conversations c
         LEFT JOIN texting_messages m ON m.conversation_id = c.id
         WHERE c.person_id = ? GROUP BY c.id ORDER BY MAX(m.id) DESC, c.id DESC LIMIT 1`,
      )
      .get(personId) as ConversationRow | undefined;
  }

  openConversation(userId: number, customer: CustomerInfo): ConversationRow {
    // Looking first makes the call repeatable: the UNIQUE (user_id, person_id) constraint would
    // make a second insert for the same pair throw.
    const existing = this.conversationWith(userId, customer.id);
    if (existing) return existing;
    this.db
      .prepare(
        `INSERT INTO texting_conversations (user_id, person_id, first_name, last_name, phone, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        customer.id,
        customer.firstName,
        customer.lastName,
        customer.phone,
        this.stamp(),
      );
    return this.conversationWith(userId, customer.id) as ConversationRow;
  }

  /**
   * A conversation without messages has null for `last_body` and `last_at` and is sorted by its
   * creation time instead. Comparing the times as text works because both are written as ISO
   * strings in UTC.
   */
  conversations(
    userId: number,
  ): (ConversationRow & { unread: number; last_body: string | null; last_at: string | null })[] {
    return this.db
      .prepare(
        `SELECT c.*,
           (SELECT COUNT(*) FROM texting_messages m WHERE m.conversation_id = c.id AND m.direction = 'in' AND m.read_at IS NULL) AS unread,
           (SELECT body FROM texting_messages m WHERE m.conversation_id = c.id ORDER BY m.id DESC LIMIT 1) AS last_body,
           (SELECT sent_at FROM texting_messages m WHERE m.conversation_id = c.id ORDER BY m.id DESC LIMIT 1) AS last_at
         FROM texting_conversations c WHERE c.user_id = ?
         ORDER BY COALESCE(last_at, c.created_at) DESC, c.id DESC`,
      )
      .all(userId) as (ConversationRow & {
      unread: number;
      last_body: string | null;
      last_at: string | null;
    })[];
  }

  /**
   * Ordered by insertion, not by `sent_at`, so backdated messages have to be added oldest first,
   * as the seed does.
   */
  messages(conversationId: number): MessageRow[] {
    return this.db
      .prepare('SELECT * FROM texting_messages WHERE conversation_id = ? ORDER BY id')
      .all(conversationId) as MessageRow[];
  }

  /** Marks the customer's messages of a conversation as read by its user. */
  markRead(conversationId: number): number {
    // The `read_at IS NULL` condition preserves the first reading time. The result counts newly
    // read messages, so a second call in a row returns 0.
    return this.db
      .prepare(
        "UPDATE texting_messages SET read_at = ? WHERE conversation_id = ? AND direction = 'in' AND read_at IS NULL",
      )
      .run(this.stamp(), conversationId).changes;
  }

  /**
   * Without `sentAt` the clock's present time is used. An incoming message starts unread even when
   * backdated, so seeded threads need a `markRead` afterwards.
   */
  addMessage(
    conversationId: number,
    direction: 'in' | 'out',
    body: string,
    sentAt?: string,
  ): MessageRow {
    const r = this.db
      .prepare(
        'INSERT INTO texting_messages (conversation_id, direction, body, sent_at, read_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(conversationId, direction, body, sentAt ?? this.stamp(), null);
    return this.db
      .prepare('SELECT * FROM texting_messages WHERE id = ?')
      .get(r.lastInsertRowid) as MessageRow;
  }

  /** A new token; only its digest is stored. */
  issueToken(kind: 'signin' | 'page', userId: number, companyId: number, ttlMs: number): string {
    // 24 random bytes give 48 hex digits, the exact shape `checkToken` insists on; change both
    // together.
    const token = crypto.randomBytes(24).toString('hex');
    const now = this.now().getTime();
    // Rows stay for a day after they expire so that `checkToken` can still answer 'expired'. A
    // token that ran out an hour ago is kept; one that ran out 25 hours ago is deleted here and
    // from then on counts as 'invalid'.
    this.db.prepare('DELETE FROM texting_tokens WHERE expires_at < ?').run(now - 24 * 3_600_000);
    this.db
      .prepare(
        'INSERT INTO texting_tokens (token_hash, kind, user_id, company_id, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(hash(token), kind, userId, companyId, now + ttlMs);
    return token;
  }

  /** The user a token stands for, or why it does not work. */
  checkToken(
    kind: 'signin' | 'page',
    token: string | undefined,
  ): { userId: number; companyId: number } | 'missing' | 'invalid' | 'expired' {
    if (!token) return 'missing';
    if (!/^[0-9a-f]{48}$/.test(token)) return 'invalid';
    // The kind is part of the lookup, so a 'page' token presented as a 'signin' one is 'invalid',
    // just like an unknown token.
    const row = this.db
      .prepare('SELECT * FROM texting_tokens WHERE token_hash = ? AND kind = ?')
      .get(hash(token), kind) as
      { user_id: number; company_id: number; expires_at: number } | undefined;
    if (!row) return 'invalid';
    // The expiry instant itself is already too late: issued at 1000 with a life of 500 ms, a token
    // works at 1499 and is expired at 1500.
    if (row.expires_at <= this.now().getTime()) return 'expired';
    return { userId: row.user_id, companyId: row.company_id };
  }

  /**
   * Like `checkToken`, and a token that works is spent: a texting link signs in once, so an
   * address copied out of a log or a history does not open the conversations again.
   */
  redeemToken(
    kind: 'signin' | 'page',
    token: string | undefined,
  ): ReturnType<TextingStore['checkToken']> {
    const found = this.checkToken(kind, token);
    // A string result is a refusal and deletes nothing, so an expired link goes on reporting
    // 'expired'. The extra test of `token` is for the type checker, since a successful check
    // already implies one.
    if (typeof found !== 'string' && token) {
      this.db.prepare('DELETE FROM texting_tokens WHERE token_hash = ?').run(hash(token));
    }
    return found;
  }

  userName(userId: number): string {
    return userDisplayName(this.db, userId);
  }

  userIdByName(username: string): number | undefined {
    return userIdByName(this.db, username);
  }
}
