// Outgoing mail. The reference server writes every message to the outbox table, which the
// development page /dev/outbox lists. A real transport (SMTP) plugs in here: implement
// MailTransport and return it from mailTransport() when the operator has configured one; set
// PUBLIC_BASE then, so links in mail never take their host from a request.

import { insertMail } from "../db/outbox";
import type { AppDeps } from "../deps";

export interface Mail {
  to: string;
  subject: string;
  body: string;
}

export interface MailTransport {
  send(mail: Mail): Promise<void>;
}

export function mailTransport({ db, clock }: Pick<AppDeps, "db" | "clock">): MailTransport {
  return {
    async send(mail) {
      await insertMail(db, {
        to_address: mail.to,
        subject: mail.subject,
        body: mail.body,
        created_at: clock.now().toISOString(),
      });
    },
  };
}
