export interface IdempotencyKeyTable {
  store_id: number;
  staff_id: number;
  key: string;
  fingerprint: string;
  /** Random per attempt: only the attempt holding the key may finish it. */
  owner: string;
  locked_at: number;
  created_at: number;
  /** Set in the same transaction as the effect, so a retry after a crash finds what was made. */
  resource_id: string | null;
  response_status: number | null;
  response_body: string | null;
}
