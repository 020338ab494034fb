export interface FacebookAccountsTable {
  facebook_id: string;
  talent_id: number;
  link: string | null;
  username: string | null;
  created_at: string;
}

/** A member of the development Facebook stand-in. */
export interface DevFacebookMembersTable {
  /** The Graph id, digits as text. */
  id: string;
  name: string;
  first_name: string;
  last_name: string;
  email: string | null;
  gender: string | null;
  bio: string | null;
  username: string | null;
  /** Picture base address in the picture store. */
  picture: string;
}

export interface DevFacebookTokensTable {
  /** SHA-256 (hex) of the access token. */
  token_hash: string;
  member_id: string;
  expires_at: string;
}

export interface FacebookTables {
  facebook_accounts: FacebookAccountsTable;
  dev_facebook_members: DevFacebookMembersTable;
  dev_facebook_tokens: DevFacebookTokensTable;
}
