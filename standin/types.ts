// The shapes the stand-in's parts share: a call of the game interface, a reply, what a test queues and what
// the request log reports, and the little state the stand-in keeps. Types only, so every part can lean on it.

/** What a test asks the stand-in to answer instead of the fixture. */
export interface QueuedReply {
  match: {
    /** Path below the server base with a single leading slash, e.g. `/index.php`; any path when absent. */
    path?: string;
    /** Every pair must be present in the query with this value. */
    query?: Record<string, string>;
    /** Every pair must be present in the form-encoded body with this value. */
    form?: Record<string, string>;
    method?: string;
  };
  status?: number;
  contentType?: string;
  body?: string;
  delayMs?: number;
  /** Keep the request open until `/__standin/release` (then the delay, then this reply). */
  hold?: boolean;
  /** How many matching requests get this reply. */
  times?: number;
  /** Extra response headers, e.g. `Location` for a redirect. */
  headers?: Record<string, string>;
}

/** One request received below the server base, as the control path reports it. */
export interface LoggedRequest {
  method: string;
  /** Path and query exactly as received, e.g. `/otk/s4//index.php?sts=intCt&v=8.9.0`. */
  url: string;
  /** Path below the server base with a single leading slash. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
  /** The form-encoded body's fields in order; null when the body is not form-encoded. */
  formPairs: Array<[string, string]> | null;
  /** The same fields by name (the first of a repeated name wins); null when not form-encoded. */
  form: Record<string, string> | null;
  time: number;
}

/** A call of the game interface, as the family handlers see it. */
export interface GameCall {
  method: string;
  query: Record<string, string>;
  form: Record<string, string> | null;
  headers: Record<string, string>;
  /** A field from the query, or else from the form-encoded body. */
  param(name: string): string | undefined;
}

export interface Reply {
  status: number;
  contentType: string;
  body: string | Buffer;
  headers?: Record<string, string>;
}

export interface Account {
  email: string;
  password: string;
  uid: string;
  name: string;
  /** Character state: no `usts` for a player who has a character, "new" for one who has none yet. */
  gCrt: { usts?: string; name?: string };
  /** False until the activation code is accepted (new accounts only). */
  verified: boolean;
}

/** The only state the stand-in keeps: enough for the roads the tests walk. */
export interface StandinState {
  fixtures: string;
  /** Session tokens handed out by login, with the account each belongs to. */
  tokens: Map<string, Account>;
  /** Tutorial guides the player has closed with "Got it", in order. */
  doneGuides: string[];
  /** The fixture account and the accounts signed up since the start or the last reset. */
  accounts: Account[];
  /** The player's figures as fight hits changed them, by the stat bar's keys (`lvl`, `exps`, `blood` ...). */
  figures: Record<string, unknown>;
}

export type FamilyHandler = (call: GameCall, state: StandinState) => Reply | Promise<Reply>;
