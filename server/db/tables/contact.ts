import type { Generated } from "kysely";

export interface ContactMessagesTable {
  id: Generated<number>;
  /** The talent written to; null for a message to the service (Contact Us). */
  talent_id: number | null;
  /** The signed-in sender, when known from the session. */
  sender_talent_id: number | null;
  full_name: string;
  email_address: string;
  contact_number: string;
  subject: string | null;
  /** The contacted talent's public address as the form showed it. */
  link: string | null;
  message: string;
  created_at: Generated<string>;
}

export interface ContactTables {
  contact_messages: ContactMessagesTable;
}
