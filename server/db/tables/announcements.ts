import type { Generated } from "kysely";

export interface AnnouncementsTable {
  id: Generated<number>;
  /** The talent shown. */
  talent_id: number;
  /** The talent the earning belongs to; the client shows the entry only when it is talent_id. */
  user_type_id: number;
  amount_paise: Generated<number>;
  description: string;
  created_at: Generated<string>;
  /** Set while an operator keeps it off the phones. */
  hidden_at: string | null;
}

export interface AnnouncementTables {
  announcements: AnnouncementsTable;
}
